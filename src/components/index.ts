export { Card } from './Card';
export { DatePickerModal } from './DatePickerModal';
export { EmptyState } from './EmptyState';
export { OperationTag } from './OperationTag';
export { shadowStyle, shadows } from './shadows';
export { formatDate, formatTimeFull, formatTimeShort, parseDate, parseDateTime } from './time';
export { resolveAvatarUrl } from './avatar';
