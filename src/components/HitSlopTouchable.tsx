import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export const HIT_SLOP = 15;

/** A touchable whose presses count up to 15 beyond each edge; a caller's own hit slop is replaced. */
export default function HitSlopTouchable(props: TouchableOpacityProps) {
  return <TouchableOpacity {...props} hitSlop={HIT_SLOP} />;
}
