export { brandColors, brandType, roleAccents } from './brand';
export { colors, noticeColors } from './colors';
export { radius, spacing, TOUCH_MIN } from './spacing';
export { cardSurface } from './surfaces';
export { offerStatusColors, orderStatusColors } from './statusColors';
export { typography } from './typography';
