/** What a screen asks the toast to show: a text, or a record whose callback runs when it disappears. */
export type ToastMessage = string | ToastRecord;

/** Whether an event of the app's bus is a message to show (`''`, false, null and undefined are none). */
export function isToastMessage(message: ToastMessage | false | null | undefined): message is ToastMessage {
  return message !== '' && message !== false && message !== null && message !== undefined;
}

export interface ToastRecord {
  message?: unknown;
  callback?: () => void;
}
