/*
 * Decodes a blurhash into pixels and paints them on a canvas that fills the view. Layout sets the
 * size, and a new size or hash triggers another decode.
 */
import { decode } from "blurhash";
import { createElement, useEffect, useRef, useState } from "react";
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from "react-native";

export interface BlurhashViewProps {
  blurhash?: string | null;
  style?: StyleProp<ViewStyle>;
}

interface Size {
  width: number;
  height: number;
}

const canvasStyle = { width: "100%", height: "100%", display: "block" } as const;

/** Paints the hash at its layout size, one canvas pixel per layout unit. */
export function BlurhashView({ blurhash, style }: BlurhashViewProps) {
  // A placeholder size until the first layout event reports the real one.
  const [size, setSize] = useState<Size>({ width: 128, height: 128 });
  const canvas = useRef<HTMLCanvasElement>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    const height = Math.round(event.nativeEvent.layout.height);
    // a collapsed layout keeps the last picture
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  // The size belongs in the dependencies because changing a canvas's width or height clears it, so
  // the picture must be painted again.
  useEffect(() => {
    if (!blurhash) return;
    try {
      // Yields four bytes per pixel, 65,536 for 128 by 128, the same length as the image data
      // below. A malformed hash throws and ends in the warning.
      const pixels = decode(blurhash, size.width, size.height);
      const context = canvas.current?.getContext("2d");
      if (!context) return;
      const image = context.createImageData(size.width, size.height);
      image.data.set(pixels);
      context.putImageData(image, 0, 0);
    } catch (error) {
      console.warn(`Failed creating blurhash: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, [blurhash, size.width, size.height]);

  return (
    <View style={style} onLayout={onLayout}>
      {createElement("canvas", { ref: canvas, width: size.width, height: size.height, style: canvasStyle })}
    </View>
  );
}
