/** A file the app made (an export), handed to the platform to keep or send on. */
export type SharedFile = {
  /** File name offered to the user, e.g. "kalvoro-fuel-2026-03-10.csv". */
  name: string;
  mimeType: string;
  /** Apple's type identifier for the share sheet, e.g. "public.comma-separated-values-text". */
  uti?: string;
  content: string;
};

/** "shared": the system share sheet was shown; "saved": the browser downloaded the file. */
export type ShareOutcome = 'shared' | 'saved';
