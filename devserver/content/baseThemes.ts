/*
 * Builds the calendar and numbers themes in code, 24 questions each, with the same result on every
 * run because the loop index takes the place of chance. Each generator works out a right answer
 * and a pool of wrong ones, answersAround mixes them into four answers, and question wraps those
 * with an id numbered from the length of the list so far. makeBaseThemes is handed the picture
 * path as a function, so nothing here needs to import index.ts, which itself imports this module.
 */
import type { SampleQuestion, SampleTheme } from './sampleTypes.ts';

/** Themes every player owns from the start; their questions are made from small tables. */

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const days = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** Four answers with the right one at `correctIndex`, the others taken from `pool` in turn. */
function answersAround(right: string, pool: readonly string[], seed: number): [string[], number] {
  const others = [...new Set(pool)].filter((p) => p !== right);
  // Steps of two give three different picks when others holds 3 entries or at least 5; with 4, the
  // third pick would land on the first again. For 5 × 5 the pool shrinks to 20, 30 and 26, and
  // seed 3 takes places 0, 2 and 1, so the answers become 20, 26, 30 and then 25 at index 3.
  const wrong = [0, 1, 2].map((k) => others[(seed + k * 2) % others.length] ?? '');
  const correctIndex = seed % 4;
  const answers = [...wrong];
  answers.splice(correctIndex, 0, right);
  return [answers, correctIndex];
}

function question(
  slug: string,
  n: number,
  categorySlug: string,
  text: string,
  [answers, correctIndex]: [string[], number],
): SampleQuestion {
  // n counts from 1: n = 1 gives an id ending in 01 and difficulty 2, n = 2 gives difficulty 3,
  // and n = 3 goes back to 1.
  return {
    id: `${slug}-${String(n).padStart(2, '0')}`,
    categorySlug,
    difficulty: 1 + (n % 3),
    text: { en: text },
    answers: { en: answers },
    correctIndex,
  };
}

function calendarQuestions(): SampleQuestion[] {
  const out: SampleQuestion[] = [];
  months.forEach((month, i) => {
    // The remainder closes the circle, so December (i = 11) leads to index 0, January.
    const next = months[(i + 1) % months.length] ?? '';
    out.push(
      question(
        'calendar',
        out.length + 1,
        'months',
        `Which month comes after ${month}?`,
        answersAround(next, months, i),
      ),
    );
  });
  days.forEach((day, i) => {
    const next = days[(i + 1) % days.length] ?? '';
    out.push(
      question(
        'calendar',
        out.length + 1,
        'weekdays',
        `Which day comes after ${day}?`,
        answersAround(next, days, i),
      ),
    );
  });
  const counts: readonly [string, string][] = [
    ['days in a week', '7'],
    ['months in a year', '12'],
    ['hours in a day', '24'],
    ['minutes in an hour', '60'],
    ['days in a leap year', '366'],
  ];
  const pool = ['7', '12', '24', '60', '366', '10', '30', '52', '100'];
  // Seeds start at 1 here: for "days in a week" the answers are 24, 7, 366, 30 with the right one
  // at index 1.
  counts.forEach(([what, right], i) => {
    out.push(
      question(
        'calendar',
        out.length + 1,
        'weekdays',
        `How many ${what} are there?`,
        answersAround(right, pool, i + 1),
      ),
    );
  });
  return out;
}

function numbersQuestions(): SampleQuestion[] {
  const out: SampleQuestion[] = [];
  for (let i = 0; i < 12; i++) {
    const a = 3 + ((i * 7) % 17);
    const b = 2 + ((i * 5) % 13);
    const right = a + b;
    const pool = [right - 2, right - 1, right + 1, right + 2, right + 10].map(String);
    out.push(
      question(
        'numbers',
        out.length + 1,
        'sums',
        `What is ${String(a)} + ${String(b)}?`,
        answersAround(String(right), [String(right), ...pool], i),
      ),
    );
  }
  for (let i = 0; i < 12; i++) {
    const a = 2 + (i % 8);
    const b = 3 + ((i * 3) % 7);
    const right = a * b;
    const pool = [right - a, right + a, right - b, right + b, right + 1].map(String);
    out.push(
      question(
        'numbers',
        out.length + 1,
        'products',
        `What is ${String(a)} × ${String(b)}?`,
        answersAround(String(right), [String(right), ...pool], i),
      ),
    );
  }
  return out;
}

function baseTheme(
  slug: string,
  name: string,
  image: string,
  categories: readonly (readonly [string, string])[],
  questions: readonly SampleQuestion[],
): SampleTheme {
  const id = `theme-${slug}`;
  return {
    id,
    slug,
    name,
    image,
    categories: categories.map(([c, n]) => ({ id: `${id}-${c}`, slug: c, name: n })),
    questions,
  };
}

/**
 * The category slugs listed here must match those the generators give their questions.
 */
export function makeBaseThemes(picture: (slug: string) => string): readonly SampleTheme[] {
  return [
    baseTheme(
      'calendar',
      'Calendar',
      picture('calendar'),
      [
        ['months', 'Months'],
        ['weekdays', 'Weekdays'],
      ],
      calendarQuestions(),
    ),
    baseTheme(
      'numbers',
      'Numbers',
      picture('numbers'),
      [
        ['sums', 'Sums'],
        ['products', 'Products'],
      ],
      numbersQuestions(),
    ),
  ];
}
