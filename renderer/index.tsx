// Page entry: a placeholder root until the application shell replaces it.
import { createRoot } from "react-dom/client";
import { StyleSheet, Text, View } from "react-native";

function Placeholder() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tovrin</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#101418" },
  title: { color: "#e8eaed", fontSize: 32, fontWeight: "600" },
});

const container = document.getElementById("app");
if (container) createRoot(container).render(<Placeholder />);
