// The icon families the app draws, directly or through the UI kit's defaults (Avatar: material-design, CheckBox:
// font-awesome, ListItem.Chevron: material). metro.config.js builds every other family as an empty module, so a
// family missing here would draw nothing: src/iconFamilies.test.ts fails when src/ starts using one.
const USED_ICON_FAMILIES = ['FontAwesome', 'FontAwesome5', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons'];

const ALL_ICON_FAMILIES = [
  'AntDesign',
  'Entypo',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'FontAwesome5',
  'FontAwesome6',
  'Fontisto',
  'Foundation',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
  'SimpleLineIcons',
  'Zocial',
];

module.exports = { ALL_ICON_FAMILIES, USED_ICON_FAMILIES };
