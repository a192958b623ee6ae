// Basic information, FAQ and files of the seeded product types (and the invoices of Jan's Trail 29).
// FAQ answers point to manual chapters (manual key and chapter number of the newest version), spare
// parts (serial number) and question threads (id).

type Both = { cs: string; en: string };

/**
 * Keyed by the same product type number as SEED_FAQ, SEED_SPECIFICATION and the manuals: 1 is the
 * trail bike, 2 the road bike. The strings are finished HTML, so a plain ampersand or angle
 * bracket has to be written as an entity. The two languages are separate texts with no shared
 * values, so a changed figure needs two edits, each in its own notation: the weight is 13,9 kg in
 * Czech and 13.9 kg in English. The 120 mm of travel also stands in chapter 6 of the owner's
 * manual.
 */
export const SEED_BASIC_INFO: Array<{ type: number; html: Both }> = [
  {
    type: 1,
    html: {
      cs: `<h2>Dunmarel Trail 29</h2>
<p>Všestranné trailové kolo s&nbsp;koly 29" a zdvihem 120 mm. Hliníkový rám 6061 s&nbsp;vnitřním vedením lanek, teleskopická sedlovka a převody 1 × 12.</p>
<ul><li><strong>Rám:</strong> hliník 6061, osa Boost 148 mm</li><li><strong>Vidlice:</strong> Dunmarel Air 120, 15 × 110 mm</li><li><strong>Brzdy:</strong> hydraulické kotoučové, 180/180 mm</li><li><strong>Hmotnost:</strong> 13,9 kg (velikost M)</li></ul>
<p>Vyrobeno v Brně. Více na <a href="https://www.dunmarel.cz/trail-29">www.dunmarel.cz/trail-29</a>.</p>`,
      en: `<h2>Dunmarel Trail 29</h2>
<p>A versatile trail bike with 29" wheels and 120 mm of travel. 6061 aluminium frame with internal cable routing, a dropper seatpost and a 1 × 12 drivetrain.</p>
<ul><li><strong>Frame:</strong> 6061 aluminium, Boost 148 mm axle</li><li><strong>Fork:</strong> Dunmarel Air 120, 15 × 110 mm</li><li><strong>Brakes:</strong> hydraulic disc, 180/180 mm</li><li><strong>Weight:</strong> 13.9 kg (size M)</li></ul>
<p>Made in Brno. More at <a href="https://www.dunmarel.cz/trail-29">www.dunmarel.cz/trail-29</a>.</p>`,
    },
  },
  {
    type: 2,
    html: {
      cs: `<h2>Dunmarel Roadster SL</h2><p>Lehké silniční kolo s&nbsp;kotoučovými brzdami a karbonovou vidlicí. Hmotnost 8,6 kg.</p>`,
      en: `<h2>Dunmarel Roadster SL</h2><p>A light road bike with disc brakes and a carbon fork. Weight 8.6 kg.</p>`,
    },
  },
];

/**
 * The three link lists are optional and independent of each other: the tyre pressure entry has all
 * of them, the QR code entry has none. Code that reads an entry has to treat a missing list as no
 * links. Both languages share the same links, so a link cannot differ between Czech and English.
 */
export type SeedFaq = {
  /**
   * Product type number, not a serial number. Every entry in SEED_FAQ uses 1, so the road bike has
   * no questions here.
   */
  type: number;
  /**
   * Written without markup, unlike the answer, which is wrapped in a paragraph by p.
   */
  ask: Both;
  /**
   * HTML, with links and emphasis inside the text. Both languages are required by the type, so an
   * untranslated answer does not compile.
   */
  answer: Both;
  /**
   * The number counts from 1, while the chapters sit in an array that counts from 0. The pair
   * trail-owner and 5 therefore means the element at index 4, the tyre pressure chapter. Chapters
   * carry no number of their own, so inserting one in the manual silently moves the target of
   * every later link.
   */
  chapters?: Array<{ manual: string; number: number }>;
  /**
   * Plain strings, so the compiler accepts a mistyped serial number. The same numbers also appear
   * in the parts lists of the manual chapters; DM-CH-12, for example, is named by two answers and
   * by the chain chapter.
   */
  parts?: string[];
  /**
   * Only the tyre pressure entry uses this, with thread 1. The tyre pressure chapter of the
   * owner's manual names the same thread, so renumbering it affects both places.
   */
  questions?: number[];
};

/**
 * Puts the text into one paragraph without escaping it, which is what lets the answers carry
 * emphasis and links. The text must therefore be valid HTML already, and inline only: a list or a
 * table inside would make the HTML parser close the paragraph early. It is declared above SEED_FAQ
 * because that array calls it while the module loads.
 */
const p = (text: string) => `<p>${text}</p>`;

/**
 * The answers repeat figures from the owner's manual, and nothing ties the two together, so change
 * them in both places. For a 75 kg rider the answer says 1.7 bar front and 1.9 bar rear, which is
 * the 70–85 kg row of the table in chapter 5. The same goes for the saddle factor 0.883 (chapter
 * 3), the chain interval of 100–150 km and the 0.5 % stretch (chapter 8), the 5 N·m at the stem
 * (chapter 9) and the warranty periods (chapter 12).
 */
export const SEED_FAQ: SeedFaq[] = [
  {
    type: 1,
    ask: { cs: 'Jaký tlak mám mít v pneumatikách?', en: 'What tyre pressure should I use?' },
    answer: {
      cs: p(
        'Záleží na vaší hmotnosti: jezdec se 75 kg začne na <strong>1,7 bar vpředu a 1,9 bar vzadu</strong>. Tabulku pro jiné hmotnosti najdete v návodu.',
      ),
      en: p(
        'It depends on your weight: a 75 kg rider starts at <strong>1.7 bar front and 1.9 bar rear</strong>. The manual has a table for other weights.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 5 }],
    parts: ['DM-TY-2935'],
    questions: [1],
  },
  {
    type: 1,
    ask: { cs: 'Jak vysoko mám mít sedlo?', en: 'How high should my saddle be?' },
    answer: {
      cs: p(
        'Výška sedla od osy středového složení je přibližně 0,883 × délka nohy. Sedlovku nevytahujte nad značku MIN.',
      ),
      en: p(
        'The saddle height from the bottom bracket axle is about 0.883 × your inseam. Do not pull the seatpost beyond the MIN mark.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 3 }],
  },
  {
    type: 1,
    ask: {
      cs: 'Brzdová páka dochází až k řídítkům. Co s tím?',
      en: 'My brake lever goes all the way to the handlebar. What now?',
    },
    answer: {
      cs: p(
        'V brzdě je nejspíš vzduch nebo jsou sjeté destičky. Kolo nepoužívejte a nechte brzdu odvzdušnit v servisu; destičky si můžete předobjednat.',
      ),
      en: p(
        'There is probably air in the brake or the pads are worn. Do not ride the bike; have the brake bled at a service. You can pre-order the pads.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 4 }],
    parts: ['DM-BP-410', 'DM-BP-410S'],
  },
  {
    type: 1,
    ask: { cs: 'Jak často mám mazat řetěz?', en: 'How often should I lube the chain?' },
    answer: {
      cs: p('Každých 100–150 km a po každé jízdě v dešti. Jedna kapka na článek stačí, přebytek setřete.'),
      en: p(
        'Every 100–150 km and after every ride in the rain. One drop per link is enough; wipe off the excess.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 8 }],
    parts: ['DM-CH-12'],
  },
  {
    type: 1,
    ask: { cs: 'Kdy je potřeba vyměnit řetěz?', en: 'When does the chain need replacing?' },
    answer: {
      cs: p(
        'Při protažení o 0,5 %. Změříte ho měrkou řetězu, v servisu to uděláme zdarma při každé prohlídce.',
      ),
      en: p(
        'At 0.5 % stretch. Measure it with a chain checker; we do it for free at every service inspection.',
      ),
    },
    parts: ['DM-CH-12', 'DM-CS-1051'],
  },
  {
    type: 1,
    ask: { cs: 'Jak nastavím odpruženou vidlici?', en: 'How do I set up the suspension fork?' },
    answer: {
      cs: p(
        'Nahustěte vidlici pumpičkou na tlumiče tak, aby se po nasednutí propadla o 20–25 % zdvihu, a pak nastavte odskok.',
      ),
      en: p(
        'Pump the fork with a shock pump so that it sinks by 20–25 % of its travel when you sit on the bike, then set the rebound.',
      ),
    },
    chapters: [
      { manual: 'trail-owner', number: 6 },
      { manual: 'trail-fork', number: 2 },
    ],
  },
  {
    type: 1,
    ask: { cs: 'Můžu kolo umýt tlakovou myčkou?', en: 'Can I wash the bike with a pressure washer?' },
    answer: {
      cs: p(
        'Ne. Tlaková voda vytlačí mazivo z ložisek a poškodí těsnění. Použijte vlažnou vodu a měkký kartáč.',
      ),
      en: p(
        'No. High-pressure water forces the grease out of the bearings and damages the seals. Use lukewarm water and a soft brush.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 10 }],
  },
  {
    type: 1,
    ask: { cs: 'Jakým momentem dotáhnout představec?', en: 'What torque for the stem bolts?' },
    answer: {
      cs: p('Šrouby k řídítkům i ke sloupku vidlice dotahujte na 5 N·m, postupně a do kříže.'),
      en: p(
        'Tighten the bolts to the handlebar and to the steerer to 5 N·m, little by little and crosswise.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 9 }],
  },
  {
    type: 1,
    ask: { cs: 'Řetěz přeskakuje na kazetě. Proč?', en: 'The chain skips on the cassette. Why?' },
    answer: {
      cs: p(
        'Nejčastěji je ohnutá patka přehazovačky, po pádu nebo při převozu. Výměna trvá pár minut; patka je mezi náhradními díly.',
      ),
      en: p(
        'Most often the derailleur hanger is bent, after a crash or in transport. Replacing it takes a few minutes; the hanger is among the spare parts.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 7 }],
    parts: ['DM-HG-12'],
  },
  {
    type: 1,
    ask: { cs: 'Kdy mám přijet na první servis?', en: 'When is the first service due?' },
    answer: {
      cs: p(
        'Po prvních 200 km. První prohlídka je podmínkou záruky a je zdarma. Termín si zarezervujete v aplikaci.',
      ),
      en: p(
        'After the first 200 km. The first inspection is a condition of the warranty and it is free. Book it in the app.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 11 }],
  },
  {
    type: 1,
    ask: { cs: 'Na co se vztahuje záruka?', en: 'What does the warranty cover?' },
    answer: {
      cs: p(
        'Rám 5 let, ostatní díly 2 roky. Opotřebení (řetěz, destičky, pláště, gripy) záruka nekryje. Podrobnosti najdete na <a href="https://www.dunmarel.cz/zaruka">www.dunmarel.cz/zaruka</a>.',
      ),
      en: p(
        'The frame for 5 years, other parts for 2 years. Wear (chain, pads, tyres, grips) is not covered. Details at <a href="https://www.dunmarel.cz/zaruka">www.dunmarel.cz/zaruka</a>.',
      ),
    },
    chapters: [{ manual: 'trail-owner', number: 12 }],
  },
  {
    type: 1,
    ask: { cs: 'Kde na kole najdu kód QR?', en: 'Where is the QR code on the bike?' },
    answer: {
      cs: p('Pod spodní trubkou rámu u středového složení, vedle štítku NFC. Kód je i na záručním listu.'),
      en: p(
        'Under the down tube next to the bottom bracket, beside the NFC tag. The code is on the warranty card too.',
      ),
    },
  },
];

/**
 * In the lists below, image is 1 for the SVG drawings and 0 for the PDFs; the type does not derive
 * it from the extension, so set it to match the file. It is a number, so true and false do not
 * compile. The address is written out in full because docs-files.test.ts searches the source text
 * for it: from /docs/trail29-geometry.svg it takes trail29-geometry.svg and expects that name in
 * the served folder.
 */
export type SeedFile = { image: 0 | 1; file: string; name: Both };

/** The specification of a product type. */
export const SEED_SPECIFICATION: Array<{ type: number; files: SeedFile[] }> = [
  {
    type: 1,
    files: [
      {
        image: 1,
        file: '/docs/trail29-geometry.svg',
        name: { cs: 'Geometrie rámu', en: 'Frame geometry' },
      },
      {
        image: 0,
        file: '/docs/trail29-datasheet.pdf',
        name: { cs: 'Technický list (PDF)', en: 'Data sheet (PDF)' },
      },
      {
        image: 0,
        file: '/docs/trail29-warranty.pdf',
        name: { cs: 'Záruční podmínky (PDF)', en: 'Warranty (PDF)' },
      },
      {
        image: 1,
        file: '/docs/trail29-drivetrain.svg',
        name: { cs: 'Převody 1 × 12', en: '1 × 12 drivetrain' },
      },
    ],
  },
];

/** The invoices of one product, by its code. */
export const SEED_INVOICES: Array<{ code: string; files: SeedFile[] }> = [
  {
    code: 'DM4K7P2X',
    files: [
      {
        image: 1,
        file: '/docs/invoice-dm4k7p2x-purchase.svg',
        name: { cs: 'Faktura za kolo', en: 'Bike invoice' },
      },
      {
        image: 0,
        file: '/docs/invoice-dm4k7p2x-2023-0412.pdf',
        name: { cs: 'Faktura 2023-0412 (PDF)', en: 'Invoice 2023-0412 (PDF)' },
      },
      {
        image: 1,
        file: '/docs/invoice-dm4k7p2x-service.svg',
        name: { cs: 'Faktura za servis', en: 'Service invoice' },
      },
    ],
  },
];
