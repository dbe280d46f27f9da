// The reference page of the start-up benchmark: react-native-web and nothing else.
import { AppRegistry, Text, View } from "react-native";

function Bare() {
  return (
    <View testID="bare" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text>bare</Text>
    </View>
  );
}

AppRegistry.registerComponent("Bare", () => Bare);
AppRegistry.runApplication("Bare", { rootTag: document.getElementById("app") });
