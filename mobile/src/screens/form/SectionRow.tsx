// One row of the main form's list: a section with its count, or the photo row.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, Text } from 'react-native';

import { palette } from '../../theme/palette';
import { PhotoRow } from './PhotoRow';
import { rowStyles } from '../../theme/rowStyles';

type Props = {
  /** The section's key; "photo" draws the photo row instead. */
  itemKey: string;
  title: string;
  subtitle: string;
  navigateTo: () => void;
};

export function SectionRow({ itemKey, title, subtitle, navigateTo }: Props) {
  if (itemKey === 'photo') return <PhotoRow />;
  return (
    <Pressable
      onPress={navigateTo}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
      testID={`section-row-${itemKey}`}
      accessibilityRole="button"
    >
      <Text style={rowStyles.title}>
        {title}{' '}
        <Text style={rowStyles.subtitle} testID={`section-count-${itemKey}`}>
          {subtitle}
        </Text>
      </Text>
      <FontAwesome name="chevron-right" size={14} color={palette.gray1} />
    </Pressable>
  );
}
