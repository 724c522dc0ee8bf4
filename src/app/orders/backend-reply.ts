/** What write endpoints answer; `success` false is an answer, not a failure. */
export interface WriteReply {
  success?: boolean;
  message?: string;
}

/** List endpoints put their list in `results`; it may be missing. */
export interface ListReply<T> extends WriteReply {
  results?: T[];
}

/** Single-record endpoints put the record in `data`. */
export interface RecordReply<T> extends WriteReply {
  data?: T;
}
