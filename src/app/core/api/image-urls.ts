/** Picture sources that are loaded directly (no token, no envelope). */

/** The picture code: a fresh random number each time the picture is loaded. */
export function pictureCodeUrl(api: string, random: number = Math.random()): string {
  return `${api}ImageVerifyCode/GetImage?r=${random}`;
}

/** The QR code of an address, appended unchanged. */
export function qrCodeUrl(api: string, address: string): string {
  return `${api}QrCode/GetQrcode?url=${address}`;
}
