// Shared by share.ts and share.web.ts.
export interface ShareRequest {
  title: string;
  message: string;
  url: string;
}
