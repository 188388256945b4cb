export { colors } from './colors';
export { radius, spacing, TOUCH_MIN } from './spacing';
export { typography } from './typography';
export { noticeColors } from './colors';
export { brandColors, brandType, roleAccents } from './brand';
