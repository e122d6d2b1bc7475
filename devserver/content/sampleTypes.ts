/** The shapes of the sample quiz content, apart so that the content files can share them. */

export interface SampleQuestion {
  id: string;
  categorySlug: string;
  difficulty: number;
  /** by lower-case language code; "en" always present */
  text: Readonly<Record<string, string>>;
  answers: Readonly<Record<string, readonly string[]>>;
  /** 4 answers each */
  correctIndex: number;
  explanation?: string;
}

export interface SampleCategory {
  id: string;
  slug: string;
  name: string;
}

export interface SampleTheme {
  id: string;
  slug: string;
  name: string;
  image: string;
  categories: readonly SampleCategory[];
  questions: readonly SampleQuestion[];
}
