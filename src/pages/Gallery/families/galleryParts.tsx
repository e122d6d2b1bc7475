/*
 * Holds the pieces that gallery families share: an empty callback, a caption, two sample questions
 * parsed through the API model, and the gallery stylesheet under a name of its own.
 */
import type { ReactNode } from 'react';
import { QuestionOption } from '../../../engine/openapi/index.ts';
import styles from '../GalleryPage.module.css';

export const nothing = () => undefined;

export function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/** Sample questions of the geography theme, as the server sends them. */
export const sampleQuestions: readonly QuestionOption[] = [
  { slug: 'capitals', questionOptionExample: 'capitals_example' },
  { slug: 'nature', questionOptionExample: 'nature_example' },
].map((json) => QuestionOption.fromJson(json) as QuestionOption);

export const galleryStyles = styles;
