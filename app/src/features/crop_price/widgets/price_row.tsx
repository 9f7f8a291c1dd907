import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/**
 * One row of the bulletin's table: five cells of equal width, each text centred. A data row with
 * `onPress` opens that crop's trend.
 */
export function PriceRow({
  cells,
  header = false,
  onPress,
}: {
  cells: readonly string[];
  header?: boolean;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  const Row = onPress ? Pressable : View;
  return (
    <Row
      style={[styles.row, onPress && styles.tappable]}
      accessibilityRole={header ? 'header' : onPress ? 'button' : undefined}
      onPress={onPress}
    >
      {cells.map((text, index) => (
        <View key={index} style={styles.cell}>
          <Text
            style={[
              styles.text,
              header && styles.header,
              { color: theme.textColor, fontFamily: theme.fontFamily },
            ]}
          >
            {text}
          </Text>
        </View>
      ))}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tappable: { minHeight: 48 },
  // Narrow side padding: on a 360-point screen a fifth of the width must still hold the longest
  // header word ("المحصول") whole, or it breaks in the middle.
  cell: { flex: 1, paddingVertical: 8, paddingHorizontal: 2, justifyContent: 'center' },
  text: { textAlign: 'center', fontSize: 14 },
  header: { fontWeight: 'bold' },
});
