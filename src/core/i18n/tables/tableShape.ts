// The shape of a translation table: plain texts, plus a few keys that hold form maps.

export interface CountForms {
  zero: string;
  one: string;
  many: string;
  other: string;
}

export interface GenderForms {
  male: string;
  female: string;
  other: string;
}

export type TranslationValue = string | CountForms | GenderForms;

export type TranslationTable = Readonly<Record<string, TranslationValue>>;

/** A table with exactly the keys of the reference table, each holding the same kind of value. */
export type TableLike<Reference> = {
  readonly [Key in keyof Reference]: Reference[Key] extends string
    ? string
    : Reference[Key] extends CountForms
      ? CountForms
      : GenderForms;
};
