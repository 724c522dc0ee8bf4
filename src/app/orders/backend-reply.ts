/** What write endpoints answer; `success` false is an answer, not a failure. */
export interface WriteReply {
  success?: boolean;
  message?: string;
}

/** List endpoints put their list in `results`; it may be missing. */
export interface ListReply<T> extends WriteReply {
  results?: T[];
}

/**
 * A list reply as asked with the validator of a kept copy: `tag` is the reply's own validator
 * (missing when the backend sends none); `unchanged` says the kept copy is still the list, and
 * no list came.
 */
export interface TaggedList<T> extends ListReply<T> {
  tag?: string;
  unchanged?: true;
}

/** Single-record endpoints put the record in `data`. */
export interface RecordReply<T> extends WriteReply {
  data?: T;
}
