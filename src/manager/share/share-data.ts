/** Data of a video share. */
export interface ShareVideoExtra {
  videoPath: string;
  videoTopics: string[];
  hashtag_list: string[];
  withVideoId: boolean;
}

/** One share as the host's share reads it. */
export interface ShareDataRecord {
  /** The share id, a `ShareType` value. */
  id?: string;
  shareType?: string;
  /** The link query: key=value pairs joined by "&", not encoded (the receiving side reads it as it is). */
  query?: string;
  titleParams?: Record<string, unknown>;
  imageUrl?: string;
  extra?: ShareVideoExtra;
  channel?: string;
  [key: string]: unknown;
}

/** The one record every command's builder writes into; fields a builder leaves alone keep earlier values. */
export const ShareData: { default: ShareDataRecord } = {
  default: { shareType: "normal" },
};
