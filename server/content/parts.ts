// Spare parts of the seeded product types. `replaces` names (by serial number) the main parts that this
// one can stand in for; files are drawings under server/public-docs.

type Both = { cs: string; en: string };

/**
 * One entry per part, checked only for shape. The five fields without a question mark must be
 * present on each entry; the optional ones are left out when a part has nothing to say there, so
 * readers have to expect undefined rather than an empty array.
 */
export type SeedPart = {
  /**
   * Groups the parts by product type: the entries below use 1 up to the grips and 2 for the road
   * pads. It is a plain number to the compiler, so a value without a matching product type still
   * compiles.
   */
  type: number;
  /**
   * The key by which other entries refer to this part in `replaces`. Those references are plain
   * strings, so renaming a serial means changing them by hand as well.
   */
  serial: string;
  name: Both;
  position: Both;
  /**
   * HTML, unlike `name` and `position`, which hold plain text here. A literal ampersand or angle
   * bracket has to be written as an entity, and both languages carry the same facts with their own
   * number format, such as 0,5 mm in Czech and 0.5 mm in English.
   */
  desc: Both;
  /**
   * Can be true, false or absent. DM-BP-410C states false while the other entries leave it
   * undefined, so a test for truthiness treats them alike and a comparison with false does not.
   */
  preorder?: boolean;
  /**
   * The link runs from the substitute to the main part only: DM-BP-410S and DM-BP-410C both list
   * DM-BP-410, whose own entry says nothing of them. Finding the substitutes of a part therefore
   * means searching the other entries for its serial.
   */
  replaces?: string[];
  /**
   * In the entries below `image` is 1 for an SVG drawing and 0 for a PDF, and it is set by hand,
   * not derived from the extension. The two kinds may be mixed in any order, so the first file
   * need not be a picture: DM-HG-12 starts with two PDFs.
   */
  files?: Array<{ image: 0 | 1; file: string; name: Both }>;
};

/**
 * `as const` keeps the type of `image` at the literal 0; without it the property would widen to
 * number and the object would no longer fit `files`. Entries written inline need no such cast,
 * because the array's annotation gives them their type. DM-HG-12 links the same PDF with its own
 * literal, since it shows it under another name.
 */
const datasheet = {
  image: 0 as const,
  file: '/docs/trail29-datasheet.pdf',
  name: { cs: 'Technický list', en: 'Data sheet' },
};

/**
 * The annotation makes a missing language or a misspelt field a compile error, but it can't check
 * values: serials have to stay distinct, and each one in `replaces` has to match an entry, as
 * DM-BP-410 does for its two substitutes.
 */
export const SEED_PARTS: SeedPart[] = [
  {
    type: 1,
    serial: 'DM-BP-410',
    name: { cs: 'Brzdové destičky organické', en: 'Organic brake pads' },
    position: { cs: 'Přední a zadní brzda', en: 'Front and rear brake' },
    desc: {
      cs: '<p>Organické destičky pro brzdy Dunmarel HD4. Tiché, s dobrým dávkováním brzdné síly; vhodné do sucha a na běžné trailové ježdění.</p><ul><li>Balení: 1 pár</li><li>Minimální tloušťka obložení: 0,5 mm</li></ul>',
      en: '<p>Organic pads for Dunmarel HD4 brakes. Quiet, with good modulation; for dry conditions and everyday trail riding.</p><ul><li>Pack: 1 pair</li><li>Minimum lining thickness: 0.5 mm</li></ul>',
    },
    files: [
      { image: 1, file: '/docs/part-brake-pads.svg', name: { cs: 'Destičky', en: 'Pads' } },
      datasheet,
      { image: 0, file: '/docs/trail29-warranty.pdf', name: { cs: 'Záruka', en: 'Warranty' } },
      { image: 1, file: '/docs/part-rotor.svg', name: { cs: 'Kotouč', en: 'Rotor' } },
    ],
  },
  {
    type: 1,
    serial: 'DM-BP-410S',
    name: { cs: 'Brzdové destičky sintrované', en: 'Sintered brake pads' },
    position: { cs: 'Přední a zadní brzda', en: 'Front and rear brake' },
    desc: {
      cs: '<p>Sintrované (kovové) destičky s delší životností do mokra a bláta. Hlučnější než organické.</p>',
      en: '<p>Sintered (metal) pads that last longer in wet and mud. Noisier than organic ones.</p>',
    },
    replaces: ['DM-BP-410'],
    files: [{ image: 1, file: '/docs/part-brake-pads.svg', name: { cs: 'Destičky', en: 'Pads' } }],
  },
  {
    type: 1,
    serial: 'DM-BP-410C',
    name: { cs: 'Brzdové destičky s chladičem', en: 'Finned brake pads' },
    position: { cs: 'Přední a zadní brzda', en: 'Front and rear brake' },
    desc: {
      cs: '<p>Destičky s hliníkovým chladičem pro dlouhé sjezdy.</p>',
      en: '<p>Pads with an aluminium cooling fin for long descents.</p>',
    },
    replaces: ['DM-BP-410'],
    preorder: false,
  },
  {
    type: 1,
    serial: 'DM-RT-180',
    name: { cs: 'Brzdový kotouč 180 mm', en: 'Brake rotor 180 mm' },
    position: { cs: 'Přední a zadní náboj', en: 'Front and rear hub' },
    desc: {
      cs: '<p>Kotouč 180 mm, uchycení na 6 šroubů T25 (6 N·m).</p>',
      en: '<p>180 mm rotor, 6-bolt mount, T25 bolts (6 N·m).</p>',
    },
    files: [{ image: 1, file: '/docs/part-rotor.svg', name: { cs: 'Kotouč', en: 'Rotor' } }],
  },
  {
    type: 1,
    serial: 'DM-CH-12',
    name: { cs: 'Řetěz 12s Dunmarel C12', en: 'Chain 12s Dunmarel C12' },
    position: { cs: 'Pohon', en: 'Drivetrain' },
    desc: {
      cs: '<p>Dvanáctirychlostní řetěz, 126 článků, se spojkou. Zkracuje se podle délky zadní stavby (pro velikost M 118 článků).</p>',
      en: '<p>12-speed chain, 126 links, with a quick link. Shorten it to the chainstay length (118 links for size M).</p>',
    },
    files: [{ image: 1, file: '/docs/part-chain.svg', name: { cs: 'Řetěz', en: 'Chain' } }],
  },
  {
    type: 1,
    serial: 'DM-CS-1051',
    name: { cs: 'Kazeta 10–51 z', en: 'Cassette 10–51 T' },
    position: { cs: 'Zadní kolo', en: 'Rear wheel' },
    desc: {
      cs: '<p>Kazeta 12s pro ořech Micro Spline.</p>',
      en: '<p>12-speed cassette for a Micro Spline freehub.</p>',
    },
    files: [{ image: 1, file: '/docs/part-cassette.svg', name: { cs: 'Kazeta', en: 'Cassette' } }],
  },
  {
    type: 1,
    serial: 'DM-HG-12',
    name: { cs: 'Patka přehazovačky', en: 'Derailleur hanger' },
    position: { cs: 'Pravá zadní patka rámu', en: 'Right rear dropout' },
    desc: {
      cs: '<p>Náhradní patka pro rámy Trail 29 od roku 2022. Při pádu se ohne místo rámu; mějte jednu v zásobě.</p>',
      en: '<p>Replacement hanger for Trail 29 frames from 2022. It bends in a crash instead of the frame; keep one spare.</p>',
    },
    files: [
      {
        image: 0,
        file: '/docs/trail29-datasheet.pdf',
        name: { cs: 'Montážní list', en: 'Fitting sheet' },
      },
      { image: 0, file: '/docs/trail29-warranty.pdf', name: { cs: 'Záruka', en: 'Warranty' } },
      { image: 1, file: '/docs/part-hanger.svg', name: { cs: 'Patka', en: 'Hanger' } },
    ],
  },
  {
    type: 1,
    serial: 'DM-TY-2935',
    name: { cs: 'Plášť 29 × 2,35"', en: 'Tyre 29 × 2.35"' },
    position: { cs: 'Přední i zadní kolo', en: 'Front and rear wheel' },
    desc: {
      cs: '<p>Skládací plášť, tubeless ready, 60 TPI, max. 3,5 bar.</p>',
      en: '<p>Folding tyre, tubeless ready, 60 TPI, max. 3.5 bar.</p>',
    },
    files: [{ image: 1, file: '/docs/part-tyre.svg', name: { cs: 'Plášť', en: 'Tyre' } }],
  },
  {
    type: 1,
    serial: 'DM-GR-30',
    name: { cs: 'Gripy Lock-on', en: 'Lock-on grips' },
    position: { cs: 'Řídítka', en: 'Handlebar' },
    desc: {
      cs: '<p>Gripy s jednostrannou objímkou, průměr 30 mm.</p>',
      en: '<p>Single-clamp grips, 30 mm diameter.</p>',
    },
    files: [{ image: 1, file: '/docs/part-grips.svg', name: { cs: 'Gripy', en: 'Grips' } }],
  },
  {
    type: 2,
    serial: 'DM-RSL-BP',
    name: { cs: 'Brzdové destičky silniční', en: 'Road brake pads' },
    position: { cs: 'Přední a zadní brzda', en: 'Front and rear brake' },
    desc: {
      cs: '<p>Organické destičky pro silniční brzdy Flat Mount.</p>',
      en: '<p>Organic pads for Flat Mount road brakes.</p>',
    },
  },
];
