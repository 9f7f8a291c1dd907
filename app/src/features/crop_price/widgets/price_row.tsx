import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/utils/theme_context';

/** One row of the bulletin's table: five cells of equal width, each text centred. */
export function PriceRow({
  cells,
  header = false,
}: {
  cells: readonly string[];
  header?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole={header ? 'header' : undefined}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // Narrow side padding: on a 360-point screen a fifth of the width must still hold the longest
  // header word ("المحصول") whole, or it breaks in the middle.
  cell: { flex: 1, paddingVertical: 8, paddingHorizontal: 2, justifyContent: 'center' },
  text: { textAlign: 'center', fontSize: 14 },
  header: { fontWeight: 'bold' },
});
