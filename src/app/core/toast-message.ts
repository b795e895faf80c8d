/** What a screen asks the toast to show: a text, or a record whose callback runs when it disappears. */
export type ToastMessage = string | ToastRecord;

export interface ToastRecord {
  message?: unknown;
  callback?: () => void;
}
