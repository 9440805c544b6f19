// The date maths live with the server's time texts in src/api/time.ts; pieces and screens may
// keep importing them from here.
export { formatDate, formatTimeFull, formatTimeShort, parseDate, parseDateTime } from '../api/time';
