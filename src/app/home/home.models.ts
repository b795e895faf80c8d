/** Records of the home page operations. */

export interface Banner {
  img_url: string;
}
