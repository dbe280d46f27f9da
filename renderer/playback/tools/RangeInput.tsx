// A slider of the desktop tools: the page's own range input, whose release
// (pointer or key) reports the final value. While it is dragged it shows the
// dragged value, not the one it is given.
import { useState } from "react";

interface RangeInputProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  color: string;
  restColor: string;
  onChange(value: number): void;
  onRelease(value: number): void;
}

export function RangeInput({ label, min, max, step, value, color, restColor, onChange, onRelease }: RangeInputProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? value;
  const release = () => {
    if (dragged === null) return;
    setDragged(null);
    onRelease(dragged);
  };
  const filled = max > min ? ((Math.min(max, Math.max(min, shown)) - min) / (max - min)) * 100 : 0;
  return (
    <input
      aria-label={label}
      type="range"
      min={min}
      max={max}
      step={step}
      value={shown}
      style={{ flex: 1, width: "100%", accentColor: color, background: `linear-gradient(to right, ${color} ${filled}%, ${restColor} ${filled}%)`, height: 4 }}
      onChange={(event) => {
        const next = Number(event.currentTarget.value);
        setDragged(next);
        onChange(next);
      }}
      // a pointer lets go of the focus too, so the player's keys (arrows included) work on
      onMouseUp={(event) => {
        release();
        event.currentTarget.blur();
      }}
      onKeyUp={release}
      onClick={(event) => event.stopPropagation()}
    />
  );
}
