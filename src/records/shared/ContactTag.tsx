import React from 'react';
import { Text, View } from 'react-native';
import { fixedColors, getScaledFontSize, styleSheetOnFirstUse } from '../../core/theme';

/** The tag's texts and fills: a directory member, or a contact of the phone. */
export const ContactTagLook = {
  company: { text: '企业', fill: fixedColors.companyTag },
  contacts: { text: '手机', fill: fixedColors.phoneTag },
} as const;

/** The small tag before a matched customer's name on the live screens: "企业" or "手机", in white. */
export function ContactTag({ type, fontScale }: { type: string | null | undefined; fontScale: number }) {
  const look = type === 'company' ? ContactTagLook.company : ContactTagLook.contacts;
  return (
    <View style={[styles.tag, { backgroundColor: look.fill }]}>
      <Text style={[styles.text, { fontSize: getScaledFontSize(10, fontScale, 8, 10) }]}>{look.text}</Text>
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  tag: { borderRadius: 3, paddingHorizontal: 3, marginRight: 4 },
  text: { color: fixedColors.onFill },
});
