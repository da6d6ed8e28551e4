/** A parsed element, or a text as a plain string, as the sanitiser reads it. */
export type ParsedNode =
  | string
  | {
      /** The lower-case tag name. */
      tag: string;
      attribute(name: string): string | null;
      children(): ParsedNode[];
    };
