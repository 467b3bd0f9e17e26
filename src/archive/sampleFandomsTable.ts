// Provisional: popular fandoms under their canonical tag names, with works counts estimated by hand
// rather than read from the archive. `npm run refresh:catalogue` replaces this file with figures
// read from the live media pages.
import type { SampleMedium } from './fandomSampleListing';

/**
 * The tests hold this table to fixed rules: the media stand in the order of SAMPLE_MEDIA, each has
 * exactly five fandoms, and counts do not rise from one entry to the next. The last medium leaves
 * count out of its entries, and the index built from the table then has no count property there
 * either. Names are plain, unescaped text, with characters such as "&", "/" and "|" written as
 * they are, because the paths are derived from them later. A changed name therefore changes the
 * path as well.
 */
export const SAMPLE_FANDOM_TABLE: readonly SampleMedium[] = [
  {
    name: 'Anime & Manga',
    fandoms: [
      { name: '僕のヒーローアカデミア | Boku no Hero Academia | My Hero Academia', count: 270000 },
      { name: 'Naruto', count: 190000 },
      { name: 'Haikyuu!!', count: 120000 },
      { name: 'Shingeki no Kyojin | Attack on Titan', count: 85000 },
      { name: 'Hetalia: Axis Powers', count: 80000 },
    ],
  },
  {
    name: 'Books & Literature',
    fandoms: [
      { name: 'Harry Potter - J. K. Rowling', count: 560000 },
      { name: 'The Lord of the Rings - J. R. R. Tolkien', count: 75000 },
      { name: 'Percy Jackson and the Olympians - Rick Riordan', count: 65000 },
      { name: 'A Song of Ice and Fire - George R. R. Martin', count: 60000 },
      { name: 'Good Omens - Neil Gaiman & Terry Pratchett', count: 45000 },
    ],
  },
  {
    name: 'Cartoons & Comics & Graphic Novels',
    fandoms: [
      { name: 'DCU', count: 190000 },
      { name: 'Marvel (Comics)', count: 150000 },
      { name: 'Batman - All Media Types', count: 120000 },
      { name: 'Avatar: The Last Airbender', count: 60000 },
      { name: 'Voltron: Legendary Defender', count: 55000 },
    ],
  },
  {
    name: 'Celebrities & Real People',
    fandoms: [
      { name: 'Video Blogging RPF', count: 65000 },
      { name: "Men's Hockey RPF", count: 50000 },
      { name: 'Formula 1 RPF', count: 40000 },
      { name: 'Football RPF', count: 30000 },
      { name: 'Supernatural RPF', count: 20000 },
    ],
  },
  {
    name: 'Movies',
    fandoms: [
      { name: 'Marvel Cinematic Universe', count: 400000 },
      { name: 'Star Wars - All Media Types', count: 200000 },
      { name: 'The Avengers (Marvel Movies)', count: 150000 },
      { name: 'Captain America (Movies)', count: 80000 },
      { name: 'Spider-Man (Tom Holland Movies)', count: 50000 },
    ],
  },
  {
    name: 'Music & Bands',
    fandoms: [
      { name: '방탄소년단 | Bangtan Boys | BTS', count: 170000 },
      { name: 'One Direction (Band)', count: 110000 },
      { name: 'EXO (Band)', count: 100000 },
      { name: 'Stray Kids (Band)', count: 90000 },
      { name: 'NCT (Band)', count: 80000 },
    ],
  },
  {
    name: 'Other Media',
    fandoms: [
      { name: 'Original Work', count: 300000 },
      { name: 'Dream SMP', count: 50000 },
      { name: 'Critical Role (Web Series)', count: 40000 },
      { name: 'The Magnus Archives (Podcast)', count: 20000 },
      { name: 'Welcome to Night Vale', count: 15000 },
    ],
  },
  {
    name: 'Theater',
    fandoms: [
      { name: 'Hamilton - Miranda', count: 40000 },
      { name: 'Les Misérables - All Media Types', count: 25000 },
      { name: 'Be More Chill - Iconis/Tracz', count: 7000 },
      { name: 'Dear Evan Hansen - Pasek/Paul', count: 6000 },
      { name: 'The Phantom of the Opera - All Media Types', count: 5000 },
    ],
  },
  {
    name: 'TV Shows',
    fandoms: [
      { name: 'Supernatural (TV 2005)', count: 290000 },
      { name: 'Sherlock (TV)', count: 130000 },
      { name: 'Teen Wolf (TV)', count: 120000 },
      { name: 'Doctor Who (2005)', count: 90000 },
      { name: 'Stranger Things (TV 2016)', count: 60000 },
    ],
  },
  {
    name: 'Video Games',
    fandoms: [
      { name: 'Genshin Impact (Video Game)', count: 100000 },
      { name: 'Minecraft (Video Game)', count: 90000 },
      { name: 'Dragon Age - All Media Types', count: 80000 },
      { name: 'Pokemon - All Media Types', count: 60000 },
      { name: 'Undertale (Video Game)', count: 40000 },
    ],
  },
  {
    name: 'Uncategorized Fandoms',
    fandoms: [
      { name: 'Unspecified Fandom' },
      { name: 'Multi-Fandom' },
      { name: 'Fandom Not Listed' },
      { name: 'Roleplay' },
      { name: 'Crossover' },
    ],
  },
];
