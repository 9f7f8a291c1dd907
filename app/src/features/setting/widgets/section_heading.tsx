import React from 'react';

import { InfoText } from './info_text';

/** A heading of the privacy policy. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <InfoText size={17} bold style={{ marginBottom: 8 }}>
      {text}
    </InfoText>
  );
}
