import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { brandGreen, errorRed } from '../../theme/app_colors';
import { useAppTheme } from '../../theme/theme_context';
import { captureView, type PixelSize, type Shot } from './capture_view';

/** A stroke in the screenshot's own pixels, so it stays in place whatever size it is shown at. */
type Stroke = { color: string; width: number; points: { x: number; y: number }[] };

const PEN_POINTS = 4;

const UNEXPECTED = 'حدث خطا غير متوقع';

/** The pen's colours, each with the Arabic name a screen reader says for it. */
const PEN_COLORS = [errorRed, '#FFC107', brandGreen, '#1E88E5'] as const;
const PEN_NAMES: Record<(typeof PEN_COLORS)[number], string> = {
  [errorRed]: 'أحمر',
  '#FFC107': 'أصفر',
  [brandGreen]: 'أخضر',
  '#1E88E5': 'أزرق',
};

const pathOf = (stroke: Stroke): string =>
  stroke.points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`)
    .join(' ');

/** The largest size of `shot`'s shape that fits in `room`, in whole points. */
function fitted(shot: PixelSize, room: PixelSize): PixelSize {
  const scale = Math.min(room.width / shot.width, room.height / shot.height);
  return { width: Math.floor(shot.width * scale), height: Math.floor(shot.height * scale) };
}

/**
 * Over a screenshot of the screen the user draws with a finger and writes what went wrong; the
 * annotated picture, the screen as it was at its own size, and the text go to `onSubmit`.
 */
export function FeedbackOverlay({
  screenshot,
  onSubmit,
  onClose,
}: {
  /** the screen as it was */
  screenshot: Shot;
  /** resolves with a message when sending failed; the overlay then stays open to try again */
  onSubmit: (text: string, pngBase64: string) => Promise<string | void> | string | void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const canvas = useRef<View>(null);
  // The picture is shown whole in the room between the toolbar and the text, in its own shape.
  const [frame, setFrame] = useState<PixelSize | null>(null);
  const onRoom = (event: LayoutChangeEvent) => {
    const shown = fitted(screenshot, event.nativeEvent.layout);
    if (shown.width > 0 && shown.height > 0) setFrame(shown);
  };
  const pixelsPerPoint = frame ? screenshot.width / frame.width : 1;
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [color, setColor] = useState<string>(PEN_COLORS[0]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The picture sent last, with the drawing it shows. A second try of the same drawing sends the
  // same bytes, so the backend can tell it is the same complaint whose answer was lost (a fresh
  // capture is rarely byte for byte the one before).
  const sent = useRef<{ strokes: Stroke[]; base64: string } | null>(null);
  // The gesture handlers are made once; they read the pen colour chosen at the time of the stroke.
  const colorRef = useRef(color);
  const choose = (pen: string) => {
    colorRef.current = pen;
    setColor(pen);
  };

  // The overlay lies over the navigation, outside it: the platform's back closes it directly.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!sendingRef.current) onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          const scale = pixelsPerPoint;
          const x = event.nativeEvent.locationX * scale;
          const y = event.nativeEvent.locationY * scale;
          setStrokes((all) => [
            ...all,
            { color: colorRef.current, width: PEN_POINTS * scale, points: [{ x, y }] },
          ]);
        },
        onPanResponderMove: (event) => {
          const scale = pixelsPerPoint;
          const x = event.nativeEvent.locationX * scale;
          const y = event.nativeEvent.locationY * scale;
          setStrokes((all) => {
            const last = all[all.length - 1];
            if (!last) return all;
            return [...all.slice(0, -1), { ...last, points: [...last.points, { x, y }] }];
          });
        },
      }),
    [pixelsPerPoint],
  );

  const submit = async () => {
    if (sending || !canvas.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailure(null);
    try {
      // At the screenshot's size: the screen as the farmer saw it, with what they drew on it.
      if (sent.current?.strokes !== strokes) {
        const annotated = await captureView(canvas.current, {
          width: screenshot.width,
          height: screenshot.height,
        });
        sent.current = { strokes, base64: annotated.base64 };
      }
      const problem = await onSubmit(text.trim(), sent.current.base64);
      if (typeof problem === 'string') setFailure(problem);
      else onClose();
    } catch {
      setFailure(UNEXPECTED);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const fontFamily = theme.fontFamily;
  return (
    <View style={[styles.overlay, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          onPress={onClose}
          disabled={sending}
          style={styles.tool}
        >
          <MaterialIcons name="close" size={26} color={theme.textColor} />
        </Pressable>
        <View role="radiogroup" aria-label="لون القلم" style={styles.pens}>
          {PEN_COLORS.map((pen) => (
            <Pressable
              key={pen}
              role="radio"
              aria-label={`لون ${PEN_NAMES[pen]}`}
              aria-checked={pen === color}
              onPress={() => choose(pen)}
              style={styles.tool}
            >
              <View
                style={[styles.swatch, { backgroundColor: pen }, pen === color && styles.chosen]}
              />
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تراجع"
          onPress={() => setStrokes((all) => all.slice(0, -1))}
          disabled={strokes.length === 0}
          style={styles.tool}
        >
          <MaterialIcons name="undo" size={26} color={theme.textColor} />
        </Pressable>
      </View>
      <View style={styles.room} onLayout={onRoom}>
        {frame && (
          <View ref={canvas} collapsable={false} style={frame} testID="feedback-canvas">
            <Image
              source={{ uri: `data:image/png;base64,${screenshot.base64}` }}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
            />
            <View style={StyleSheet.absoluteFill} {...responder.panHandlers}>
              <Svg
                style={StyleSheet.absoluteFill}
                viewBox={`0 0 ${screenshot.width} ${screenshot.height}`}
                pointerEvents="none"
              >
                {strokes.map((stroke, i) => (
                  <Path
                    key={i}
                    d={pathOf(stroke)}
                    stroke={stroke.color}
                    strokeWidth={stroke.width}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    fill="none"
                  />
                ))}
              </Svg>
            </View>
          </View>
        )}
      </View>
      {failure && (
        <Text accessibilityRole="alert" style={[styles.failure, { fontFamily }]}>
          {failure}
        </Text>
      )}
      <View style={styles.footer}>
        <TextInput
          accessibilityLabel="وصف المشكلة أو الملاحظة"
          placeholder="اكتب ملاحظتك هنا"
          placeholderTextColor={theme.mutedTextColor}
          value={text}
          onChangeText={setText}
          multiline
          style={[
            styles.input,
            { color: theme.textColor, borderColor: theme.mutedTextColor, fontFamily },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إرسال"
          onPress={() => void submit()}
          disabled={sending}
          style={[styles.send, { opacity: sending ? 0.7 : 1 }]}
        >
          {sending ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Text style={[styles.sendText, { fontFamily }]}>إرسال</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 4,
  },
  pens: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  tool: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 26, height: 26, borderRadius: 13 },
  chosen: { borderWidth: 3, borderColor: '#FFFFFF' },
  room: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  footer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 8 },
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
  },
  send: {
    minWidth: 88,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: '#1B7A35',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  failure: { color: '#FFFFFF', backgroundColor: errorRed, padding: 8, textAlign: 'center' },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
