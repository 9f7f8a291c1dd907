import React, { type CSSProperties } from 'react';
import { View } from 'react-native';

// The browser turns the ring and swells the drop itself (CSS animations): no frame runs in
// JavaScript, and the drawing is plain SVG and boxes.
const MOTION =
  '@keyframes talvora-ink-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}' +
  '@keyframes talvora-ink-drop{0%{transform:scale(0.2)}50%{transform:scale(0.55)}100%{transform:scale(0.2)}}';

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A ring that fills like an ink drop spreading, drawn as an arc that sweeps round while it grows
 * and shrinks, with a drop that swells at its centre.
 */
export function InkDropIndicator({ size, color }: { size: number; color: string }) {
  const stroke = size / 10;
  const radius = (size - stroke) / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="جاري التحميل"
      style={{ width: size, height: size }}
    >
      <svg
        width={size}
        height={size}
        style={{ ...layer, animation: 'talvora-ink-turn 1.2s linear infinite' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${radius * 2.2} ${radius * 4.1}`}
          fill="none"
        />
      </svg>
      <div
        style={{
          ...layer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: 'talvora-ink-drop 1.2s linear infinite',
        }}
      >
        <div
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: color,
          }}
        />
      </div>
      <style href="talvora-ink-drop" precedence="animations">
        {MOTION}
      </style>
    </View>
  );
}
