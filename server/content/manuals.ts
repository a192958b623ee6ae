// The manuals of the seeded product types, chapter by chapter in Czech, English and (for the Trail 29's
// owner's manual) German. Pictures are the drawings under server/public-docs, written as /docs/… paths;
// the server makes them absolute for the host that asks.

export type ManualLang = 'cs' | 'en' | 'de';
/**
 * The name is a plain title without markup, while html is a finished fragment made of literal text
 * and the output of fig and table. Since the fragment is used as written, special characters must
 * already be entities, as in the English warranty chapter, where the menu name is spelled with an
 * escaped ampersand. The title is not repeated inside the fragment.
 */
export type ChapterText = { name: string; html: string };
/**
 * A chapter has no number field; its place in the chapters array is its number, counted from 1.
 * The FAQ links and the references inside the texts rely on that, so the order is part of the
 * data. Parts and questions sit beside the texts rather than inside them, so every language of a
 * chapter shares one set of links: the brakes chapter points to the pads and the rotor whether it
 * is read in Czech, English or German.
 */
export type SeedChapter = {
  /**
   * Partial, because the manuals differ in what is translated: the current owner's manual has
   * three languages, the fork, quick start and road bike manuals have Czech and English, and the
   * 2022 edition has Czech alone. A lookup by language can thus give undefined, and the reading
   * code has to deal with it. Czech is present in every chapter here, but the type does not demand
   * it; even an empty object would compile.
   */
  texts: Partial<Record<ManualLang, ChapterText>>;
  /** Serial numbers of the spare parts the chapter points to. */
  parts?: string[];
  /** Question threads the chapter points to (shown only on the product they belong to). */
  questions?: number[];
};
/**
 * The name is a single label for all languages, as in the second edition's, which contains a Czech
 * word and has no English form. It is free text of varying shape (a year, a year with an edition,
 * or 1.1), so it is no reliable basis for sorting. Chapter numbers start again from 1 in each
 * version.
 */
export type SeedVersion = { name: string; chapters: SeedChapter[] };
/**
 * Ties a manual to its product type and holds its editions. Everything that varies by edition lies
 * under versions; the key, the serial number and the names stay the same across all of them, so a
 * new edition is one more entry in versions, not a new manual.
 */
export type SeedManual = {
  /**
   * The name that FAQ links use to find the manual, so it must be unique in SEED_MANUALS. Links
   * hold it as a plain string, and renaming trail-owner here without changing documents.ts would
   * leave those links without a target and raise no compile error.
   */
  key: string;
  /**
   * Not unique: three manuals share type 1, so a search by type gives a list rather than a single
   * manual.
   */
  type: number;
  /**
   * The manual's own serial number, separate from the key. Links from the FAQ go by key, and the
   * parts lists of the chapters hold numbers of spare parts, not of manuals.
   */
  serial: string;
  /**
   * Czech and English are both required and German is not allowed, although the owner's manual has
   * German chapters. A reader of the German text therefore has no German title to take from here.
   */
  names: Record<'cs' | 'en', string>;
  /**
   * The owner's manual, the one entry with several editions, lists the older first. Keep new
   * editions at the end, and check the FAQ's chapter numbers when adding one, since they count in
   * the newest: number 5 exists in the 2023 edition but not in the 2022 one, which has three
   * chapters.
   */
  versions: SeedVersion[];
};

/**
 * Each name is written in its own language, so that readers recognise theirs whatever language the
 * app is in. The list covers the codes of ManualLang, but the array type does not enforce that: a
 * code added to the union compiles without an entry here. An entry does not mean that a given
 * manual is translated; that is decided chapter by chapter in texts.
 */
export const MANUAL_LANGUAGES: Array<{ code: ManualLang; name: string }> = [
  { code: 'cs', name: 'Čeština' },
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
];

/**
 * Takes the bare file name and adds the folder and the svg extension itself, so
 * manual-trail29-saddle becomes /docs/manual-trail29-saddle.svg; passing an extension would double
 * it. Nothing is escaped: the alt text lands in a double-quoted attribute, where a straight double
 * quote would cut it short, and the caption is read as HTML. The languages of a chapter share one
 * drawing, so only the alt text and caption are translated, and the callout numbers in a drawing,
 * such as (1) and (2) at the brake lever, have to fit the text of every language.
 */
const fig = (file: string, alt: string, caption: string) =>
  `<figure><img src="/docs/${file}.svg" alt="${alt}" width="800"><figcaption>${caption}</figcaption></figure>`;

/**
 * Builds one header row from head and one body row from each inner array. The join calls with an
 * empty separator matter: an array placed straight into a template string would be joined with
 * commas, and these would show up in the page. Cells are inserted as HTML, unescaped. Nothing
 * compares the lengths, so each row must have as many cells as head. With the heads Joint and
 * Torque and the row Pedals, 35 N·m, the result is a header row of two cells and a body row of
 * two. An empty rows list leaves a table with a header only.
 */
const table = (head: string[], rows: string[][]) =>
  `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;

/**
 * Twelve chapters whose order is fixed by references: the introduction sends readers to 3, 4 and
 * 5, the saddle chapter to 9, the fork manual to 6, and the FAQ to most numbers from 3 on. Add new
 * ones at the end, or update all of these. Settings can be checked by example: a 75 kg rider gets
 * 1.7 and 1.9 bar, 80 psi in the fork, and a sag of 24–30 mm, which is 20–25 % of 120 mm. The
 * German texts are shorter, with four rows in the torque table instead of eight, so a changed
 * value may occur in two languages or in three.
 */
const TRAIL_OWNER: SeedChapter[] = [
  {
    texts: {
      cs: {
        name: 'Úvod a bezpečnost',
        html: `<p>Děkujeme, že jste si vybrali kolo <strong>Dunmarel Trail 29</strong>. Tento návod vás provede nastavením, jízdou i běžnou péčí. Před první jízdou si přečtěte alespoň kapitoly 3, 4 a 5.</p>
<h3>Než vyrazíte</h3>
<ul><li>Zkontrolujte, že jsou rychloupínáky a pevné osy kol dotažené.</li><li>Zmáčkněte obě brzdové páky: nesmí dojít až k řídítkům.</li><li>Nasaďte si přilbu a za šera zapněte světla.</li></ul>
<p><em>Upozornění:</em> kolo je určeno pro jízdu v terénu kategorie 3 (trail). Není určeno pro skoky vyšší než 60 cm ani pro sjezdové tratě.</p>`,
      },
      en: {
        name: 'Introduction and safety',
        html: `<p>Thank you for choosing the <strong>Dunmarel Trail 29</strong>. This manual takes you through setting up, riding and looking after your bike. Before your first ride, read at least chapters 3, 4 and 5.</p>
<h3>Before you ride</h3>
<ul><li>Check that the quick releases and thru-axles are tight.</li><li>Squeeze both brake levers: they must not reach the handlebar.</li><li>Wear a helmet and switch on your lights at dusk.</li></ul>
<p><em>Warning:</em> the bike is built for category 3 terrain (trail). It is not made for jumps higher than 60 cm or for downhill tracks.</p>`,
      },
      de: {
        name: 'Einleitung und Sicherheit',
        html: `<p>Vielen Dank, dass Sie sich für das <strong>Dunmarel Trail 29</strong> entschieden haben. Lesen Sie vor der ersten Fahrt mindestens die Kapitel 3, 4 und 5.</p>
<ul><li>Prüfen Sie, ob Schnellspanner und Steckachsen fest sitzen.</li><li>Beide Bremshebel dürfen den Lenker nicht berühren.</li><li>Tragen Sie immer einen Helm.</li></ul>`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Popis kola',
        html: `${fig('manual-trail29-overview', 'Kolo z boku s očíslovanými díly', 'Hlavní části kola')}
<ol><li>Sedlo a teleskopická sedlovka</li><li>Řídítka s brzdovými pákami a řazením</li><li>Odpružená vidlice</li><li>Kliky, převodník a pedály</li><li>Zadní kolo s kazetou</li><li>Přední kolo s kotoučem brzdy</li><li>Rám s výrobním štítkem a kódem QR</li></ol>
<p>Kód QR a štítek NFC najdete pod spodní trubkou rámu u středového složení.</p>`,
      },
      en: {
        name: 'Parts of the bike',
        html: `${fig('manual-trail29-overview', 'The bike from the side with numbered parts', 'The main parts of the bike')}
<ol><li>Saddle and dropper seatpost</li><li>Handlebar with brake levers and shifter</li><li>Suspension fork</li><li>Cranks, chainring and pedals</li><li>Rear wheel with cassette</li><li>Front wheel with brake rotor</li><li>Frame with type plate and QR code</li></ol>
<p>The QR code and the NFC tag are under the down tube, next to the bottom bracket.</p>`,
      },
      de: {
        name: 'Bauteile des Fahrrads',
        html: `${fig('manual-trail29-overview', 'Das Fahrrad von der Seite mit nummerierten Teilen', 'Die Hauptteile')}
<ol><li>Sattel und Teleskopsattelstütze</li><li>Lenker mit Bremshebeln und Schalthebel</li><li>Federgabel</li><li>Kurbeln, Kettenblatt und Pedale</li><li>Hinterrad mit Kassette</li><li>Vorderrad mit Bremsscheibe</li><li>Rahmen mit Typenschild und QR-Code</li></ol>`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Nastavení výšky sedla',
        html: `${fig('manual-trail29-saddle', 'Sedlovka se značkou minimálního zasunutí a výškou sedla H', 'Výška sedla H od osy středového složení')}
<p>Změřte délku nohy L (od rozkroku k podlaze, naboso). Výška sedla H měřená od osy středového složení je přibližně <strong>H = 0,883 × L</strong>.</p>
<p>Sedlovku nikdy nevytahujte nad značku <strong>MIN</strong>. Objímku sedlovky dotáhněte momentem 5 N·m (viz kapitola 9).</p>`,
      },
      en: {
        name: 'Setting the saddle height',
        html: `${fig('manual-trail29-saddle', 'Seatpost with the minimum insertion mark and the saddle height H', 'Saddle height H from the bottom bracket axle')}
<p>Measure your inseam L (crotch to floor, barefoot). The saddle height H from the bottom bracket axle is about <strong>H = 0.883 × L</strong>.</p>
<p>Never pull the seatpost out beyond the <strong>MIN</strong> mark. Tighten the seat clamp to 5 N·m (see chapter 9).</p>`,
      },
      de: {
        name: 'Sattelhöhe einstellen',
        html: `${fig('manual-trail29-saddle', 'Sattelstütze mit Mindesteinstecktiefe und Sattelhöhe H', 'Sattelhöhe H')}
<p>Sattelhöhe H ab Tretlagerachse: etwa <strong>H = 0,883 × Schrittlänge</strong>. Die Stütze nie über die Markierung <strong>MIN</strong> herausziehen.</p>`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Brzdy',
        html: `${fig('manual-trail29-brake', 'Brzdová páka se šroubem nastavení vzdálenosti', 'Nastavení vzdálenosti páky (1) a dráha páky (2)')}
<p>Kolo má hydraulické kotoučové brzdy. Levá páka ovládá přední brzdu, pravá zadní.</p>
<ul><li>Vzdálenost páky od řídítek nastavíte šroubem (1) bez nářadí.</li><li>Po zmáčknutí má mezi pákou a řídítky zůstat alespoň 1 cm (2).</li><li>Nové destičky je nutné zajet: 20× zabrzděte z 25 km/h do zastavení.</li></ul>
<p>Když páka „měkne“ nebo dojde k řídítkům, kolo nepoužívejte a nechte brzdy odvzdušnit v servisu.</p>`,
      },
      en: {
        name: 'Brakes',
        html: `${fig('manual-trail29-brake', 'Brake lever with the reach adjustment screw', 'Reach adjustment (1) and lever travel (2)')}
<p>The bike has hydraulic disc brakes. The left lever works the front brake, the right one the rear.</p>
<ul><li>Set the lever reach with the screw (1), no tools needed.</li><li>A squeezed lever must stay at least 1 cm from the handlebar (2).</li><li>Bed in new pads: brake 20 times from 25 km/h to a stop.</li></ul>
<p>If a lever feels spongy or reaches the handlebar, do not ride the bike; have the brakes bled at a service.</p>`,
      },
      de: {
        name: 'Bremsen',
        html: `${fig('manual-trail29-brake', 'Bremshebel mit Griffweitenschraube', 'Griffweite (1) und Hebelweg (2)')}
<p>Hydraulische Scheibenbremsen: links vorne, rechts hinten. Zwischen gezogenem Hebel und Lenker muss mindestens 1 cm bleiben.</p>`,
      },
    },
    parts: ['DM-BP-410', 'DM-RT-180'],
  },
  {
    texts: {
      cs: {
        name: 'Tlak v pneumatikách',
        html: `${fig('manual-trail29-tyre', 'Pneumatika s ventilkem a manometrem', 'Tlak měřte manometrem na ventilku')}
<p>Správný tlak závisí na vaší hmotnosti a terénu. Výchozí hodnoty pro pneumatiky 29 × 2,35":</p>
${table(
  ['Hmotnost jezdce', 'Přední', 'Zadní'],
  [
    ['do 70 kg', '1,5 bar', '1,7 bar'],
    ['70–85 kg', '1,7 bar', '1,9 bar'],
    ['85–100 kg', '1,9 bar', '2,1 bar'],
    ['nad 100 kg', '2,1 bar', '2,3 bar'],
  ],
)}
<p>Tlak kontrolujte před každou jízdou. Nikdy nepřekračujte tlak uvedený na boku pláště (max. 3,5 bar).</p>`,
      },
      en: {
        name: 'Tyre pressure',
        html: `${fig('manual-trail29-tyre', 'Tyre with valve and pressure gauge', 'Measure the pressure with a gauge at the valve')}
<p>The right pressure depends on your weight and the terrain. Starting values for 29 × 2.35" tyres:</p>
${table(
  ['Rider weight', 'Front', 'Rear'],
  [
    ['up to 70 kg', '1.5 bar', '1.7 bar'],
    ['70–85 kg', '1.7 bar', '1.9 bar'],
    ['85–100 kg', '1.9 bar', '2.1 bar'],
    ['over 100 kg', '2.1 bar', '2.3 bar'],
  ],
)}
<p>Check the pressure before every ride. Never exceed the pressure printed on the tyre (max. 3.5 bar).</p>`,
      },
      de: {
        name: 'Reifendruck',
        html: `${fig('manual-trail29-tyre', 'Reifen mit Ventil und Manometer', 'Druck am Ventil messen')}
${table(
  ['Fahrergewicht', 'Vorne', 'Hinten'],
  [
    ['bis 70 kg', '1,5 bar', '1,7 bar'],
    ['70–85 kg', '1,7 bar', '1,9 bar'],
    ['85–100 kg', '1,9 bar', '2,1 bar'],
  ],
)}`,
      },
    },
    parts: ['DM-TY-2935'],
    questions: [1],
  },
  {
    texts: {
      cs: {
        name: 'Odpružená vidlice',
        html: `${fig('manual-trail29-fork', 'Vidlice s gumovým kroužkem ukazujícím propad', 'Propad (SAG) ukazuje gumový kroužek na noze vidlice')}
<p>Vidlice Dunmarel Air 120 má zdvih 120 mm. Tlak vzduchu nastavte tak, aby se vidlice po nasednutí propadla o 20–25 % zdvihu:</p>
${table(
  ['Hmotnost jezdce', 'Tlak ve vidlici'],
  [
    ['60 kg', '65 psi'],
    ['75 kg', '80 psi'],
    ['90 kg', '95 psi'],
    ['105 kg', '110 psi'],
  ],
)}
<p>Podrobný postup najdete v servisní příručce vidlice na <a href="https://www.dunmarel.cz/servis/air120">www.dunmarel.cz/servis/air120</a>.</p>`,
      },
      en: {
        name: 'Suspension fork',
        html: `${fig('manual-trail29-fork', 'Fork with the rubber ring showing the sag', 'The rubber ring on the fork leg shows the sag')}
<p>The Dunmarel Air 120 fork has 120 mm of travel. Set the air pressure so that the fork sinks by 20–25 % of its travel when you sit on the bike:</p>
${table(
  ['Rider weight', 'Fork pressure'],
  [
    ['60 kg', '65 psi'],
    ['75 kg', '80 psi'],
    ['90 kg', '95 psi'],
    ['105 kg', '110 psi'],
  ],
)}
<p>The full procedure is in the fork's service manual at <a href="https://www.dunmarel.cz/servis/air120">www.dunmarel.cz/servis/air120</a>.</p>`,
      },
      de: {
        name: 'Federgabel',
        html: `${fig('manual-trail29-fork', 'Gabel mit Gummiring für den Negativfederweg', 'SAG am Gummiring ablesen')}
<p>Luftdruck so einstellen, dass die Gabel beim Aufsitzen 20–25 % einfedert.</p>`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Řazení',
        html: `<p>Kolo má jeden převodník vpředu a dvanáct pastorků vzadu (1 × 12). Řadí se pravou pákou:</p>
<ul><li>velká páka palcem: na větší pastorek (lehčí převod),</li><li>malá páka ukazovákem: na menší pastorek (těžší převod).</li></ul>
<p>Během řazení šlapejte lehce dál, nikdy ne pod plnou silou do kopce. Když řetěz přeskakuje, bývá ohnutá patka přehazovačky; náhradní díl najdete mezi náhradními díly.</p>`,
      },
      en: {
        name: 'Gears',
        html: `<p>The bike has one chainring at the front and twelve sprockets at the rear (1 × 12). Shift with the right-hand lever:</p>
<ul><li>the large lever, with your thumb: to a larger sprocket (easier gear),</li><li>the small lever, with your index finger: to a smaller sprocket (harder gear).</li></ul>
<p>Keep pedalling lightly while you shift, never at full force uphill. A chain that skips often means a bent derailleur hanger; you find a replacement among the spare parts.</p>`,
      },
      de: {
        name: 'Schaltung',
        html: `<p>1 × 12 Schaltung: großer Hebel mit dem Daumen auf ein größeres Ritzel, kleiner Hebel auf ein kleineres. Beim Schalten leicht weitertreten.</p>`,
      },
    },
    parts: ['DM-HG-12'],
  },
  {
    texts: {
      cs: {
        name: 'Řetěz a mazání',
        html: `${fig('manual-trail29-chain', 'Řetěz s kapátkem maziva', 'Jedna kapka na každý článek')}
<ol><li>Řetěz očistěte hadříkem nebo čističem řetězu.</li><li>Při pomalém točení klikami dozadu kápněte na každý článek jednu kapku maziva.</li><li>Nechte 5 minut vsáknout a přebytek setřete.</li></ol>
<p>Řetěz mažte každých 100–150 km, po jízdě v dešti vždy. Opotřebení měřte měrkou: při protažení 0,5 % řetěz vyměňte, jinak zničí i kazetu.</p>`,
      },
      en: {
        name: 'Chain and lubrication',
        html: `${fig('manual-trail29-chain', 'Chain with a drop of lubricant', 'One drop on every link')}
<ol><li>Clean the chain with a cloth or a chain cleaner.</li><li>Turning the cranks slowly backwards, put one drop of lube on every link.</li><li>Let it soak in for 5 minutes and wipe off the excess.</li></ol>
<p>Lube the chain every 100–150 km, and always after riding in the rain. Measure wear with a chain checker: replace it at 0.5 % stretch, or it wears out the cassette too.</p>`,
      },
      de: {
        name: 'Kette und Schmierung',
        html: `${fig('manual-trail29-chain', 'Kette mit Schmiermitteltropfen', 'Ein Tropfen pro Glied')}
<p>Alle 100–150 km reinigen und schmieren; bei 0,5 % Längung tauschen.</p>`,
      },
    },
    parts: ['DM-CH-12', 'DM-CS-1051'],
  },
  {
    texts: {
      cs: {
        name: 'Utahovací momenty',
        html: `${fig('manual-trail29-torque', 'Momentový klíč', 'Šrouby dotahujte momentovým klíčem')}
${table(
  ['Spoj', 'Moment'],
  [
    ['Představec – řídítka', '5 N·m'],
    ['Představec – sloupek vidlice', '5 N·m'],
    ['Objímka sedlovky', '5 N·m'],
    ['Sedlo – zámek sedlovky', '12 N·m'],
    ['Pevná osa předního kola', '12 N·m'],
    ['Pevná osa zadního kola', '15 N·m'],
    ['Kotouč brzdy (šrouby T25)', '6 N·m'],
    ['Pedály', '35 N·m'],
  ],
)}
<p>Karbonové díly dotahujte vždy s montážní pastou a nikdy nepřekračujte uvedený moment.</p>`,
      },
      en: {
        name: 'Tightening torques',
        html: `${fig('manual-trail29-torque', 'Torque wrench', 'Tighten bolts with a torque wrench')}
${table(
  ['Joint', 'Torque'],
  [
    ['Stem – handlebar', '5 N·m'],
    ['Stem – steerer', '5 N·m'],
    ['Seat clamp', '5 N·m'],
    ['Saddle – seatpost clamp', '12 N·m'],
    ['Front thru-axle', '12 N·m'],
    ['Rear thru-axle', '15 N·m'],
    ['Brake rotor (T25 bolts)', '6 N·m'],
    ['Pedals', '35 N·m'],
  ],
)}
<p>Always use assembly paste on carbon parts and never exceed the torque given.</p>`,
      },
      de: {
        name: 'Anzugsmomente',
        html: `${fig('manual-trail29-torque', 'Drehmomentschlüssel', 'Mit Drehmomentschlüssel anziehen')}
${table(
  ['Verbindung', 'Moment'],
  [
    ['Vorbau – Lenker', '5 N·m'],
    ['Sattelklemme', '5 N·m'],
    ['Steckachse vorne', '12 N·m'],
    ['Pedale', '35 N·m'],
  ],
)}`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Čištění a péče',
        html: `${fig('manual-trail29-wash', 'Mytí kola, přeškrtnutá tlaková myčka', 'Tlakovou myčku nepoužívejte')}
<p>Kolo myjte vlažnou vodou, měkkým kartáčem a šetrným čisticím prostředkem. <strong>Nikdy nepoužívejte tlakovou myčku</strong>: vytlačí mazivo z ložisek a poškodí těsnění vidlice.</p>
<p>Po umytí kolo osušte, namažte řetěz a otřete nohy vidlice.</p>`,
      },
      en: {
        name: 'Cleaning and care',
        html: `${fig('manual-trail29-wash', 'Washing the bike, pressure washer crossed out', 'Do not use a pressure washer')}
<p>Wash the bike with lukewarm water, a soft brush and a mild cleaner. <strong>Never use a pressure washer</strong>: it forces the grease out of the bearings and damages the fork seals.</p>
<p>After washing, dry the bike, lube the chain and wipe the fork stanchions.</p>`,
      },
      de: {
        name: 'Reinigung und Pflege',
        html: `${fig('manual-trail29-wash', 'Fahrradwäsche, Hochdruckreiniger durchgestrichen', 'Keinen Hochdruckreiniger verwenden')}
<p>Mit lauwarmem Wasser und weicher Bürste waschen, nie mit dem Hochdruckreiniger.</p>`,
      },
    },
    parts: ['DM-GR-30'],
  },
  {
    texts: {
      cs: {
        name: 'Servisní intervaly',
        html: `${table(
          ['Kdy', 'Co'],
          [
            ['po prvních 200 km', 'první servisní prohlídka (podmínka záruky)'],
            ['každých 1 500 km nebo jednou ročně', 'servisní prohlídka, brzdy, řazení, ložiska'],
            ['každých 50 hodin jízdy', 'malý servis vidlice (stírací kroužky, olej)'],
            ['každých 200 hodin jízdy', 'velký servis vidlice'],
          ],
        )}
<p>Servis si objednáte přímo v aplikaci na obrazovce produktu. Záznamy o servisu se ukládají do historie produktu.</p>`,
      },
      en: {
        name: 'Service intervals',
        html: `${table(
          ['When', 'What'],
          [
            ['after the first 200 km', 'first inspection (a condition of the warranty)'],
            ['every 1,500 km or once a year', 'inspection, brakes, gears, bearings'],
            ['every 50 hours of riding', 'small fork service (wiper seals, oil)'],
            ['every 200 hours of riding', 'full fork service'],
          ],
        )}
<p>Book a service right in the app, on the product screen. Service records are kept in the product's history.</p>`,
      },
      de: {
        name: 'Wartungsintervalle',
        html: `${table(
          ['Wann', 'Was'],
          [
            ['nach 200 km', 'Erstinspektion'],
            ['alle 1 500 km', 'Inspektion'],
            ['alle 50 Stunden', 'kleiner Gabelservice'],
          ],
        )}`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Záruka a reklamace',
        html: `<p>Na rám poskytujeme záruku <strong>5 let</strong>, na ostatní díly 2 roky. Záruka se nevztahuje na běžné opotřebení (řetěz, kazeta, destičky, pláště, gripy) ani na poškození pádem.</p>
<p>Reklamaci podáte v aplikaci (Servis a informace → Reklamace) nebo u kteréhokoli autorizovaného prodejce. Úplné záruční podmínky jsou ve specifikaci produktu a na <a href="https://www.dunmarel.cz/zaruka">www.dunmarel.cz/zaruka</a>.</p>`,
      },
      en: {
        name: 'Warranty and claims',
        html: `<p>The frame carries a <strong>5-year</strong> warranty, other parts 2 years. The warranty does not cover normal wear (chain, cassette, pads, tyres, grips) or damage from a crash.</p>
<p>Make a claim in the app (Service &amp; info → Complaint) or at any authorised dealer. The full warranty conditions are in the product's specification and at <a href="https://www.dunmarel.cz/zaruka">www.dunmarel.cz/zaruka</a>.</p>`,
      },
      de: {
        name: 'Garantie und Reklamation',
        html: `<p>5 Jahre Garantie auf den Rahmen, 2 Jahre auf die übrigen Teile. Verschleißteile sind ausgenommen. Mehr unter <a href="https://www.dunmarel.cz/zaruka">www.dunmarel.cz/zaruka</a>.</p>`,
      },
    },
  },
];

/** The 2022 edition of the owner's manual: fewer chapters, Czech only. */
const TRAIL_OWNER_2022: SeedChapter[] = [
  { texts: { cs: { name: 'Úvod', html: '<p>Vydání 2022 pro modelový rok 2022.</p>' } } },
  { texts: { cs: { name: 'Seřízení', html: '<p>Seřízení sedla a brzd popisuje vydání 2023.</p>' } } },
  { texts: { cs: { name: 'Údržba', html: '<p>Řetěz mažte každých 150 km.</p>' } } },
];

/**
 * The first chapter gives no pressures but refers to the table in chapter 6 of the bike's manual,
 * so that the values are kept in one place; moving that chapter makes this text point to the wrong
 * one. The FAQ answer on the fork links to number 2 here, the rebound chapter, so that one has to
 * stay second. The 50-hour interval of the small service is also in chapter 11 of the owner's
 * manual, in words of its own, and the two should agree.
 */
const FORK: SeedChapter[] = [
  {
    texts: {
      cs: {
        name: 'Nastavení tlaku',
        html: `<p>Sundejte krytku ventilku na levé noze a nasaďte pumpičku na tlumiče. Nahustěte podle tabulky v návodu ke kolu, kapitola 6, a zkontrolujte propad.</p>`,
      },
      en: {
        name: 'Setting the pressure',
        html: `<p>Remove the valve cap on the left leg and fit a shock pump. Inflate according to the table in the bike's manual, chapter 6, and check the sag.</p>`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Odskok (rebound)',
        html: `<p>Červený knoflík dole na pravé noze řídí rychlost návratu vidlice. Začněte uprostřed rozsahu; když vidlice „kope“, přitočte o dvě cvaknutí.</p>`,
      },
      en: {
        name: 'Rebound',
        html: `<p>The red knob at the bottom of the right leg sets how fast the fork returns. Start in the middle of the range; if the fork kicks back, turn it in by two clicks.</p>`,
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'Malý servis',
        html: `<p>Každých 50 hodin vyměňte olej v dolních nohách (2 × 10 ml oleje 5W) a očistěte stírací kroužky. Postup svěřte servisu, pokud nemáte speciální nářadí.</p>`,
      },
      en: {
        name: 'Small service',
        html: `<p>Every 50 hours, change the oil in the lowers (2 × 10 ml of 5W oil) and clean the wiper seals. Leave it to a service if you do not have the special tools.</p>`,
      },
    },
  },
];

/**
 * Short texts without pictures or tables, and without links to parts or questions. No FAQ answer
 * in documents.ts refers to this manual, so its chapters can be reordered without touching the
 * links there. The stem torque of 5 N·m repeats the table in chapter 9 of the owner's manual and
 * has to follow it. The note on the left pedal matters for assembly: its thread turns the other
 * way, and forcing it would damage the crank.
 */
const QUICK: SeedChapter[] = [
  {
    texts: {
      cs: {
        name: 'Vybalení',
        html: '<p>Nasaďte řídítka, dotáhněte představec na 5 N·m a našroubujte pedály (levý má levý závit).</p>',
      },
      en: {
        name: 'Unpacking',
        html: '<p>Fit the handlebar, tighten the stem to 5 N·m and screw in the pedals (the left one has a left-hand thread).</p>',
      },
    },
  },
  {
    texts: {
      cs: {
        name: 'První jízda',
        html: '<p>Nahustěte pláště, vyzkoušejte brzdy na místě a prvních pár kilometrů jeďte klidně, než se destičky zajedou.</p>',
      },
      en: {
        name: 'First ride',
        html: '<p>Pump up the tyres, test the brakes standing still and ride gently for the first few kilometres while the pads bed in.</p>',
      },
    },
  },
];

/**
 * Written as rows of four strings, which map turns into chapters when the module loads. The order
 * in a row is Czech title, English title, Czech HTML, English HTML: both titles come first, not
 * one language after the other. All four are strings, so a swapped pair compiles and only shows up
 * as text in the wrong language. The fourth row, for instance, becomes chapter 4, with Tyres as
 * its English name and the 5.5–6.5 bar sentence as its English html. The results have no parts or
 * questions, which SeedChapter allows; a chapter that needs them has to be written out as an
 * object.
 */
const ROADSTER: SeedChapter[] = [
  [
    'Úvod',
    'Introduction',
    '<p>Silniční kolo Roadster SL je určeno pro jízdu po zpevněných cestách.</p>',
    '<p>The Roadster SL road bike is made for riding on paved roads.</p>',
  ],
  [
    'Posed',
    'Riding position',
    '<p>Výšku sedla nastavte podle délky nohy; představec lze otočit o ±6°.</p>',
    '<p>Set the saddle height from your inseam; the stem can be flipped by ±6°.</p>',
  ],
  [
    'Brzdy',
    'Brakes',
    '<p>Hydraulické kotoučové brzdy s kotouči 160 mm.</p>',
    '<p>Hydraulic disc brakes with 160 mm rotors.</p>',
  ],
  [
    'Pláště',
    'Tyres',
    '<p>Pláště 28 mm hustěte na 5,5–6,5 bar.</p>',
    '<p>Inflate the 28 mm tyres to 5.5–6.5 bar.</p>',
  ],
  [
    'Údržba',
    'Maintenance',
    '<p>Řetěz mažte každých 200 km a před zimou nechte kolo prohlédnout.</p>',
    '<p>Lube the chain every 200 km and have the bike checked before winter.</p>',
  ],
].map(([cs, en, csHtml, enHtml]) => ({
  texts: { cs: { name: cs, html: csHtml }, en: { name: en, html: enHtml } },
}));

/**
 * Joins the chapter arrays above to their product types, and stands last because it reads those
 * constants while the module loads. An FAQ link is followed from here: the key trail-fork selects
 * the second entry, its newest version is 1.1, and number 2 is the element at index 1 of FORK, the
 * rebound chapter. The arrays are referenced, not copied, so code that changes a chapter through
 * this list changes the constant as well. A manual for another product type needs a unique key and
 * the type number used in SEED_BASIC_INFO.
 */
export const SEED_MANUALS: SeedManual[] = [
  {
    key: 'trail-owner',
    type: 1,
    serial: 'DM-MAN-TR29',
    names: { cs: 'Návod k obsluze Trail 29', en: 'Trail 29 owner’s manual' },
    versions: [
      { name: '2022', chapters: TRAIL_OWNER_2022 },
      { name: '2023 · vydání 2', chapters: TRAIL_OWNER },
    ],
  },
  {
    key: 'trail-fork',
    type: 1,
    serial: 'DM-AIR120-SM',
    names: { cs: 'Vidlice Air 120 – servisní příručka', en: 'Air 120 fork – service manual' },
    versions: [{ name: '1.1', chapters: FORK }],
  },
  {
    key: 'trail-quick',
    type: 1,
    serial: 'DM-QS-TR29',
    names: { cs: 'Rychlý průvodce', en: 'Quick start guide' },
    versions: [{ name: '2023', chapters: QUICK }],
  },
  {
    key: 'roadster-owner',
    type: 2,
    serial: 'DM-MAN-RSL',
    names: { cs: 'Návod k obsluze Roadster SL', en: 'Roadster SL owner’s manual' },
    versions: [{ name: '2024', chapters: ROADSTER }],
  },
];
