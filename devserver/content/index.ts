/** Sample quiz content of the local game server: themes, their categories and questions. */
import { makeBaseThemes } from './baseThemes.ts';
import type { SampleQuestion, SampleTheme } from './sampleTypes.ts';

export type { SampleCategory, SampleQuestion, SampleTheme } from './sampleTypes.ts';

/** Answer texts in a language, English when the question has none in it. */
export function answersIn(question: SampleQuestion, language: string): readonly string[] {
  // The fallback goes by key, so the language must be written just as in the content: "it" finds
  // the Italian answers of a geography question, while a science question has only "en" and gives
  // those. An empty list under a language would be returned as it is, since ?? steps in only for
  // null or undefined. The order of the answers is the same in each language, which lets one
  // correctIndex serve them all.
  return question.answers[language] ?? question.answers.en ?? [];
}

/** [category slug, difficulty, question, answers (4), index of the right one, Italian form?] */
type Row = readonly [
  string,
  number,
  string,
  readonly [string, string, string, string],
  number,
  (readonly [string, readonly [string, string, string, string]])?,
];

/**
 * Twelve capitals and twelve nature rows, each with its Italian form. The Italian answers must
 * stand in the same order as the English ones, because the index before them counts for both: for
 * France, index 1 is Paris and also Parigi. A row's place gives its question id, so the France row
 * becomes geography-01 and the ocean row geography-13; a row put in between renumbers all that
 * follow, while one added at the end changes no id.
 */
const geography: readonly Row[] = [
  [
    'capitals',
    1,
    'What is the capital of France?',
    ['Lyon', 'Paris', 'Marseille', 'Nice'],
    1,
    ['Qual è la capitale della Francia?', ['Lione', 'Parigi', 'Marsiglia', 'Nizza']],
  ],
  [
    'capitals',
    1,
    'What is the capital of Japan?',
    ['Osaka', 'Kyoto', 'Tokyo', 'Nagoya'],
    2,
    ['Qual è la capitale del Giappone?', ['Osaka', 'Kyoto', 'Tokyo', 'Nagoya']],
  ],
  [
    'capitals',
    1,
    'What is the capital of Italy?',
    ['Rome', 'Milan', 'Naples', 'Turin'],
    0,
    ["Qual è la capitale d'Italia?", ['Roma', 'Milano', 'Napoli', 'Torino']],
  ],
  [
    'capitals',
    2,
    'What is the capital of Canada?',
    ['Toronto', 'Vancouver', 'Montreal', 'Ottawa'],
    3,
    ['Qual è la capitale del Canada?', ['Toronto', 'Vancouver', 'Montréal', 'Ottawa']],
  ],
  [
    'capitals',
    2,
    'What is the capital of Australia?',
    ['Sydney', 'Canberra', 'Melbourne', 'Perth'],
    1,
    ["Qual è la capitale dell'Australia?", ['Sydney', 'Canberra', 'Melbourne', 'Perth']],
  ],
  [
    'capitals',
    2,
    'What is the capital of Egypt?',
    ['Cairo', 'Alexandria', 'Luxor', 'Giza'],
    0,
    ["Qual è la capitale dell'Egitto?", ['Il Cairo', 'Alessandria', 'Luxor', 'Giza']],
  ],
  [
    'capitals',
    2,
    'What is the capital of Brazil?',
    ['Rio de Janeiro', 'São Paulo', 'Brasília', 'Salvador'],
    2,
    ['Qual è la capitale del Brasile?', ['Rio de Janeiro', 'San Paolo', 'Brasília', 'Salvador']],
  ],
  [
    'capitals',
    3,
    'What is the capital of Kenya?',
    ['Mombasa', 'Nairobi', 'Kisumu', 'Nakuru'],
    1,
    ['Qual è la capitale del Kenya?', ['Mombasa', 'Nairobi', 'Kisumu', 'Nakuru']],
  ],
  [
    'capitals',
    3,
    'What is the capital of Norway?',
    ['Bergen', 'Stockholm', 'Oslo', 'Trondheim'],
    2,
    ['Qual è la capitale della Norvegia?', ['Bergen', 'Stoccolma', 'Oslo', 'Trondheim']],
  ],
  [
    'capitals',
    3,
    'What is the capital of Peru?',
    ['Lima', 'Cusco', 'Quito', 'Arequipa'],
    0,
    ['Qual è la capitale del Perù?', ['Lima', 'Cusco', 'Quito', 'Arequipa']],
  ],
  [
    'capitals',
    2,
    'What is the capital of Spain?',
    ['Barcelona', 'Seville', 'Valencia', 'Madrid'],
    3,
    ['Qual è la capitale della Spagna?', ['Barcellona', 'Siviglia', 'Valencia', 'Madrid']],
  ],
  [
    'capitals',
    3,
    'What is the capital of Turkey?',
    ['Istanbul', 'Ankara', 'Izmir', 'Antalya'],
    1,
    ['Qual è la capitale della Turchia?', ['Istanbul', 'Ankara', 'Smirne', 'Antalya']],
  ],
  [
    'nature',
    1,
    'Which is the largest ocean on Earth?',
    ['Atlantic', 'Indian', 'Arctic', 'Pacific'],
    3,
    ['Qual è il più grande oceano della Terra?', ['Atlantico', 'Indiano', 'Artico', 'Pacifico']],
  ],
  [
    'nature',
    1,
    'On which continent is the Sahara desert?',
    ['Asia', 'Africa', 'Australia', 'South America'],
    1,
    [
      'In quale continente si trova il deserto del Sahara?',
      ['Asia', 'Africa', 'Oceania', 'America del Sud'],
    ],
  ],
  [
    'nature',
    1,
    'What is the highest mountain in the world?',
    ['K2', 'Mont Blanc', 'Mount Everest', 'Kilimanjaro'],
    2,
    [
      'Qual è la montagna più alta del mondo?',
      ['K2', 'Monte Bianco', 'Monte Everest', 'Kilimangiaro'],
    ],
  ],
  [
    'nature',
    2,
    'Which river flows through Cairo?',
    ['Nile', 'Congo', 'Niger', 'Zambezi'],
    0,
    ['Quale fiume attraversa Il Cairo?', ['Nilo', 'Congo', 'Niger', 'Zambesi']],
  ],
  [
    'nature',
    2,
    'Which is the longest river in South America?',
    ['Paraná', 'Orinoco', 'Amazon', 'Magdalena'],
    2,
    [
      "Qual è il fiume più lungo dell'America del Sud?",
      ['Paraná', 'Orinoco', 'Rio delle Amazzoni', 'Magdalena'],
    ],
  ],
  [
    'nature',
    2,
    'Which is the largest island in the world?',
    ['Greenland', 'Madagascar', 'Borneo', 'Iceland'],
    0,
    ['Qual è la più grande isola del mondo?', ['Groenlandia', 'Madagascar', 'Borneo', 'Islanda']],
  ],
  [
    'nature',
    2,
    'In which country is the volcano Etna?',
    ['Greece', 'Italy', 'Spain', 'Iceland'],
    1,
    ['In quale paese si trova il vulcano Etna?', ['Grecia', 'Italia', 'Spagna', 'Islanda']],
  ],
  [
    'nature',
    3,
    'Which lake is the deepest in the world?',
    ['Lake Superior', 'Lake Victoria', 'Lake Tanganyika', 'Lake Baikal'],
    3,
    [
      'Qual è il lago più profondo del mondo?',
      ['Lago Superiore', 'Lago Vittoria', 'Lago Tanganica', 'Lago Bajkal'],
    ],
  ],
  [
    'nature',
    3,
    'Which mountain range separates Europe from Asia?',
    ['Alps', 'Urals', 'Andes', 'Pyrenees'],
    1,
    ["Quale catena montuosa separa l'Europa dall'Asia?", ['Alpi', 'Urali', 'Ande', 'Pirenei']],
  ],
  [
    'nature',
    1,
    'How many continents are usually counted?',
    ['Five', 'Six', 'Seven', 'Eight'],
    2,
    ['Quanti continenti si contano di solito?', ['Cinque', 'Sei', 'Sette', 'Otto']],
  ],
  [
    'nature',
    3,
    'Which desert is the driest non-polar desert?',
    ['Gobi', 'Kalahari', 'Atacama', 'Mojave'],
    2,
    ['Qual è il deserto non polare più arido?', ['Gobi', 'Kalahari', 'Atacama', 'Mojave']],
  ],
  [
    'nature',
    2,
    'Which country has the most people?',
    ['India', 'United States', 'Indonesia', 'Brazil'],
    0,
    ['Quale paese ha più abitanti?', ['India', 'Stati Uniti', 'Indonesia', 'Brasile']],
  ],
];

/**
 * Eight rows for each of the three categories, in English only. With the sixth element left out,
 * theme() finds it undefined and writes just the "en" entries, so a player with another language
 * gets these answers in English through answersIn. An Italian form can be added to single rows
 * without touching the others. The 24 rows are exactly the least that the content test accepts, so
 * a row taken out needs another in its place.
 */
const science: readonly Row[] = [
  ['chemistry', 1, 'What is the chemical symbol of gold?', ['Ag', 'Au', 'Gd', 'Go'], 1],
  [
    'chemistry',
    1,
    'What gas do plants take in from the air to make food?',
    ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Helium'],
    2,
  ],
  ['chemistry', 1, 'What is H2O better known as?', ['Water', 'Salt', 'Hydrogen', 'Ammonia'], 0],
  [
    'chemistry',
    2,
    'Which element has the atomic number 1?',
    ['Helium', 'Oxygen', 'Carbon', 'Hydrogen'],
    3,
  ],
  ['chemistry', 2, 'What is the chemical symbol of iron?', ['Ir', 'In', 'Fe', 'I'], 2],
  [
    'chemistry',
    2,
    'At how many degrees Celsius does water boil at sea level?',
    ['90', '100', '110', '120'],
    1,
  ],
  [
    'chemistry',
    3,
    'Which is the only metal that is liquid at room temperature?',
    ['Mercury', 'Lead', 'Tin', 'Zinc'],
    0,
  ],
  [
    'chemistry',
    3,
    'Which noble gas glows red-orange in signs?',
    ['Argon', 'Xenon', 'Neon', 'Krypton'],
    2,
  ],
  ['physics', 1, 'Which planet is closest to the Sun?', ['Venus', 'Mercury', 'Mars', 'Earth'], 1],
  [
    'physics',
    1,
    'Which planet is known as the Red Planet?',
    ['Jupiter', 'Saturn', 'Venus', 'Mars'],
    3,
  ],
  [
    'physics',
    2,
    'What is the largest planet of the solar system?',
    ['Jupiter', 'Saturn', 'Neptune', 'Uranus'],
    0,
  ],
  [
    'physics',
    2,
    'What is the unit of electrical resistance?',
    ['Volt', 'Ampere', 'Ohm', 'Watt'],
    2,
  ],
  [
    'physics',
    2,
    'What force keeps the planets in orbit around the Sun?',
    ['Magnetism', 'Gravity', 'Friction', 'Inertia'],
    1,
  ],
  [
    'physics',
    3,
    'About how long does sunlight take to reach the Earth?',
    ['8 seconds', '8 minutes', '8 hours', '8 days'],
    1,
  ],
  ['physics', 3, 'What is the unit of frequency?', ['Hertz', 'Newton', 'Joule', 'Pascal'], 0],
  [
    'physics',
    3,
    'Which colour of visible light has the longest wavelength?',
    ['Blue', 'Green', 'Violet', 'Red'],
    3,
  ],
  ['biology', 1, 'How many legs does a spider have?', ['Six', 'Eight', 'Ten', 'Twelve'], 1],
  [
    'biology',
    1,
    'Which organ pumps blood through the body?',
    ['Lungs', 'Liver', 'Heart', 'Kidneys'],
    2,
  ],
  [
    'biology',
    1,
    'What is the largest mammal?',
    ['Elephant', 'Blue whale', 'Giraffe', 'Hippopotamus'],
    1,
  ],
  ['biology', 2, 'How many bones does an adult human have?', ['186', '206', '226', '246'], 1],
  [
    'biology',
    2,
    'What part of the cell holds its genetic material?',
    ['Nucleus', 'Membrane', 'Ribosome', 'Vacuole'],
    0,
  ],
  [
    'biology',
    2,
    'Which blood cells carry oxygen?',
    ['White cells', 'Platelets', 'Plasma cells', 'Red cells'],
    3,
  ],
  [
    'biology',
    3,
    'What is the largest organ of the human body?',
    ['Liver', 'Brain', 'Skin', 'Lungs'],
    2,
  ],
  [
    'biology',
    3,
    'Which vitamin does the skin make in sunlight?',
    ['Vitamin A', 'Vitamin C', 'Vitamin D', 'Vitamin K'],
    2,
  ],
];

/**
 * English only as well, eight rows per category. The answer index counts from 0, so the guitar's
 * index 2 means the third answer, "Six". The four answers of a row must differ from each other,
 * and the tuple type makes the compiler insist on four, but it does not check that the index lies
 * between 0 and 3 or that the category slug exists; the content test does both.
 */
const music: readonly Row[] = [
  [
    'instruments',
    1,
    'How many strings does a standard guitar have?',
    ['Four', 'Five', 'Six', 'Seven'],
    2,
  ],
  ['instruments', 1, 'How many keys does a standard piano have?', ['66', '76', '88', '98'], 2],
  [
    'instruments',
    1,
    'Which instrument has pedals, keys and hammers that strike strings?',
    ['Harp', 'Piano', 'Organ', 'Flute'],
    1,
  ],
  [
    'instruments',
    2,
    'Which of these is a brass instrument?',
    ['Clarinet', 'Oboe', 'Trumpet', 'Bassoon'],
    2,
  ],
  ['instruments', 2, 'How many strings does a violin have?', ['Three', 'Four', 'Five', 'Six'], 1],
  [
    'instruments',
    2,
    'Which instrument is the largest of the string family in an orchestra?',
    ['Viola', 'Cello', 'Double bass', 'Violin'],
    2,
  ],
  [
    'instruments',
    3,
    'Which of these is a percussion instrument?',
    ['Timpani', 'Piccolo', 'Tuba', 'Cor anglais'],
    0,
  ],
  [
    'instruments',
    3,
    'A saxophone belongs to which family, by the way it makes sound?',
    ['Brass', 'Woodwind', 'Strings', 'Percussion'],
    1,
  ],
  [
    'theory',
    1,
    'How many notes are in a major scale, without repeating the first?',
    ['Five', 'Six', 'Seven', 'Eight'],
    2,
  ],
  ['theory', 1, 'How many lines does a musical staff have?', ['Four', 'Five', 'Six', 'Seven'], 1],
  [
    'theory',
    2,
    'What does "forte" ask a musician to play?',
    ['Loudly', 'Softly', 'Slowly', 'Quickly'],
    0,
  ],
  [
    'theory',
    2,
    'How many beats does a whole note last in 4/4 time?',
    ['One', 'Two', 'Three', 'Four'],
    3,
  ],
  ['theory', 2, 'What does "tempo" describe?', ['Pitch', 'Speed', 'Volume', 'Harmony'], 1],
  ['theory', 3, 'How many semitones are in an octave?', ['Eight', 'Ten', 'Twelve', 'Fourteen'], 2],
  [
    'theory',
    3,
    'Which clef is also called the G clef?',
    ['Bass clef', 'Treble clef', 'Alto clef', 'Tenor clef'],
    1,
  ],
  [
    'theory',
    3,
    'What is a group of three notes played together called?',
    ['Triad', 'Trill', 'Tremolo', 'Tritone'],
    0,
  ],
  ['classical', 1, 'Who composed "The Four Seasons"?', ['Bach', 'Mozart', 'Vivaldi', 'Handel'], 2],
  [
    'classical',
    1,
    'Which composer kept writing music after he became deaf?',
    ['Beethoven', 'Chopin', 'Haydn', 'Schubert'],
    0,
  ],
  [
    'classical',
    2,
    'Which composer wrote the opera "The Magic Flute"?',
    ['Verdi', 'Mozart', 'Wagner', 'Puccini'],
    1,
  ],
  [
    'classical',
    2,
    'From which country did Frédéric Chopin come?',
    ['France', 'Austria', 'Germany', 'Poland'],
    3,
  ],
  [
    'classical',
    2,
    'Who composed the ballet "Swan Lake"?',
    ['Tchaikovsky', 'Stravinsky', 'Prokofiev', 'Rachmaninoff'],
    0,
  ],
  [
    'classical',
    3,
    'Which composer wrote the opera "Aida"?',
    ['Rossini', 'Puccini', 'Verdi', 'Bellini'],
    2,
  ],
  [
    'classical',
    3,
    'How many symphonies did Beethoven complete?',
    ['Seven', 'Nine', 'Eleven', 'Fifteen'],
    1,
  ],
  ['classical', 3, 'In which city was Mozart born?', ['Vienna', 'Salzburg', 'Prague', 'Munich'], 1],
];

/**
 * Turns the compact rows into a full theme. The category slug in a row is a plain string to the
 * compiler, so each one must be repeated by hand in the categories list; a question with a slug
 * missing there would belong to no category of its theme. The order of the categories is kept, and
 * quizThemeJson passes it on to the app.
 */
function theme(
  slug: string,
  name: string,
  categories: readonly (readonly [string, string])[],
  rows: readonly Row[],
): SampleTheme {
  // The prefix keeps ids apart from slugs, so themeBySlug can take either without mixing them up.
  // Category ids build on it, as in theme-geography-capitals, while question ids start with the
  // bare slug, as in geography-01. Both stay unique only as long as no two themes share a slug,
  // the base themes included, as their questions are numbered in the same way.
  const id = `theme-${slug}`;
  // n is the row's index from 0, hence the + 1: the first science row becomes science-01 and the
  // last science-24. Two digits are the least, not the most, so a hundredth row would simply end
  // in 100. Text and answers both depend on the same italian element, which keeps their languages
  // in step: either both have "it" or neither has.
  return {
    id,
    slug,
    name,
    image: themePicturePath(slug),
    categories: categories.map(([categorySlug, categoryName]) => ({
      id: `${id}-${categorySlug}`,
      slug: categorySlug,
      name: categoryName,
    })),
    questions: rows.map(
      ([categorySlug, difficulty, text, answers, correctIndex, italian], n): SampleQuestion => ({
        id: `${slug}-${String(n + 1).padStart(2, '0')}`,
        categorySlug,
        difficulty,
        text: italian ? { en: text, it: italian[0] } : { en: text },
        answers: italian ? { en: answers, it: italian[1] } : { en: answers },
        correctIndex,
      }),
    ),
  };
}

/**
 * Built once while the module loads, so the row tables above must already be initialised when this
 * runs. theme() calls themePicturePath, which stands further down; that works because function
 * declarations are hoisted, whereas an arrow function in a const would throw here. A theme added
 * to this list becomes one for sale without further marking, since quizThemeJson treats whatever
 * is not in baseThemeIds as a purchase.
 */
export const sampleThemes: readonly SampleTheme[] = [
  theme(
    'geography',
    'Geography',
    [
      ['capitals', 'Capitals'],
      ['nature', 'Nature'],
    ],
    geography,
  ),
  theme(
    'science',
    'Science',
    [
      ['chemistry', 'Chemistry'],
      ['physics', 'Physics'],
      ['biology', 'Biology'],
    ],
    science,
  ),
  theme(
    'music',
    'Music',
    [
      ['instruments', 'Instruments'],
      ['theory', 'Theory'],
      ['classical', 'Classical'],
    ],
    music,
  ),
];

/** Themes every player owns from the start; not on sale. */
export const baseThemes: readonly SampleTheme[] = makeBaseThemes((slug) => themePicturePath(slug));
/**
 * These are ids, such as theme-calendar and theme-numbers, not slugs; looking for "calendar" in
 * this list finds nothing. quizThemeJson uses it to tell the themes a player already has from
 * those with a price, so a theme moves between the two groups by moving between the lists, not by
 * a flag of its own.
 */
export const baseThemeIds: readonly string[] = baseThemes.map((theme) => theme.id);

/** Every theme the server knows: the base ones, then those on sale. */
export const allThemes: readonly SampleTheme[] = [...baseThemes, ...sampleThemes];

/** Where the server serves a theme's picture (our own drawing, see ./pictures/). */
export function themePicturePath(slug: string): string {
  return `/images/themes/${slug}.svg`;
}

/** The key part of a category's sample question: "questionOption." + this is its text. */
export function exampleKeyOf(categorySlug: string): string {
  // For "capitals" this gives capitals_example, which the app looks up as
  // questionOption.capitals_example. The theme is not part of the key, so two themes with a
  // category of the same slug would share one sample text.
  return `${categorySlug}_example`;
}

/** By slug or by id. */
export function themeBySlug(slug: string): SampleTheme | undefined {
  // Accepts music and theme-music alike and returns the same shared object for both, not a copy.
  // The match is exact, so Music with a capital finds nothing. An unknown name gives undefined,
  // which callers have to handle. Base themes are searched first, and with so few themes a plain
  // scan does without an index.
  return allThemes.find((theme) => theme.slug === slug || theme.id === slug);
}

/** What a theme costs in the shop, in gems. */
export const themeGemPrice = 150;

/** The "QuizTheme" JSON as the server sends it. */
export function quizThemeJson(
  theme: SampleTheme,
): Record<string, unknown> & { readonly _id: string; readonly slug: string } {
  // Membership in baseThemeIds decides type, tier and price together: calendar goes out as base,
  // basic and null, music as purchase, premium and 150 gems. The questions are left out, so the
  // right answers do not travel with the description of a theme. categories and questionOptions
  // come from the same list and so agree in number and order; the content test compares the option
  // slugs with the theme's own after the app's reader has parsed them. _id carries the prefixed
  // id, slug the bare one.
  return {
    _id: theme.id,
    type: baseThemeIds.includes(theme.id) ? 'base' : 'purchase',
    tier: baseThemeIds.includes(theme.id) ? 'basic' : 'premium',
    slug: theme.slug,
    image: theme.image,
    imagePattern: null,
    price: baseThemeIds.includes(theme.id) ? null : themeGemPrice,
    // Category keys: the app shows "questionOption." + slug.
    categories: theme.categories.map((category) => category.slug),
    bgImage: null,
    tagLine: null,
    questionOptions: theme.categories.map((category) => ({
      _id: category.id,
      type: 'category',
      slug: category.slug,
      img_url: null,
      theme: theme.id,
      theme_slug: theme.slug,
      prompt_description: null,
      questionOptionExample: exampleKeyOf(category.slug),
    })),
  };
}
