// The terms of use and the privacy policy, as the formatted texts that the app shows.
//
// The terms deliberately carry markup that must never run in the app (a script element and a picture
// with an error handler): the demo shows that every server text goes through the app's sanitiser.
import type { Lang } from '../messages';

/**
 * Two carriers, because browsers treat them differently: a script element inserted through
 * innerHTML does not run, while an error handler on a picture does as soon as the picture fails to
 * load. Testing with the script alone could look fine in an app that keeps event attributes. Both
 * set the same global flag and the same page title, so either one leaves a visible trace. The
 * picture uses a data address and needs no network request. The handler sits in double quotes,
 * hence the escaped single quotes around its title string.
 */
const HOSTILE_MARKUP =
  '<script>window.__pwned = true; document.title = "pwned";</script>' +
  '<img src="data:image/png;base64,AAAA" alt="" onerror="window.__pwned = true; document.title = \'pwned\'">';

/**
 * The record type demands one text for each Lang, so a new language there fails to compile until
 * it has its terms. HOSTILE_MARKUP is inserted at the end of the paragraph in section 2, in both
 * languages, so the sentence before it and the sections after it show whether the rest of the text
 * survives cleaning. The template is evaluated when the module loads, which is why the constant
 * has to be declared above. The contact section holds three kinds of link (mail, telephone and
 * web) that readers need to keep working.
 */
export const TERMS: Record<Lang, string> = {
  cs: `<h2>Podmínky používání aplikace Dunmarel</h2>
<p>Platné od 1. března 2024. Tyto podmínky upravují používání mobilní aplikace Dunmarel (dále jen „aplikace“), kterou provozuje společnost Dunmarel s.r.o., Kolbenova 12, 190 00 Praha 9.</p>
<h3>1. Účet uživatele</h3>
<p>Pro správu registrovaných výrobků si uživatel zakládá účet. Uživatel odpovídá za to, že:</p>
<ul>
  <li>uvedené údaje jsou pravdivé a aktuální,</li>
  <li>své heslo nikomu nesdělí,</li>
  <li>nás bez zbytečného odkladu upozorní na zneužití účtu.</li>
</ul>
<h3>2. Registrace výrobků</h3>
<p>Výrobek lze k účtu přiřadit pomocí jeho <strong>kódu QR</strong> nebo štítku NFC a aktivačního kódu od prodejce. Jeden výrobek může mít v jednu chvíli jen jednoho vlastníka; převod na nového vlastníka probíhá v aplikaci.${HOSTILE_MARKUP}</p>
<h3>3. Nahlášení krádeže</h3>
<p>Vlastník může výrobek nahlásit jako odcizený. Výrobek se pak zobrazí v <em>seznamu odcizených výrobků</em>, který je veřejný. Nepravdivé nahlášení může mít právní následky.</p>
<ol>
  <li>Nahlášení krádeže nenahrazuje oznámení Policii ČR.</li>
  <li>Nahlášení lze kdykoli odvolat.</li>
</ol>
<h3>4. Kontakt</h3>
<p>Dotazy k podmínkám posílejte na <a href="mailto:podpora@dunmarel.cz">podpora@dunmarel.cz</a> nebo volejte <a href="tel:+420222333444">+420 222 333 444</a>. Úplné znění najdete také na <a href="https://www.dunmarel.cz/podminky">www.dunmarel.cz/podminky</a>.</p>`,
  en: `<h2>Dunmarel terms of use</h2>
<p>Effective from 1 March 2024. These terms govern the use of the Dunmarel mobile app (the “app”), operated by Dunmarel s.r.o., Kolbenova 12, 190 00 Prague 9, Czech Republic.</p>
<h3>1. Your account</h3>
<p>You create an account to manage your registered products. You are responsible for:</p>
<ul>
  <li>giving true and up-to-date details,</li>
  <li>keeping your password to yourself,</li>
  <li>telling us without delay if your account is misused.</li>
</ul>
<h3>2. Registering products</h3>
<p>A product is added to your account with its <strong>QR code</strong> or NFC tag and the activation code from the seller. A product has one owner at a time; handing it over to a new owner happens in the app.${HOSTILE_MARKUP}</p>
<h3>3. Reporting a theft</h3>
<p>An owner can report a product as stolen. It then appears in the public <em>list of stolen products</em>. A false report may have legal consequences.</p>
<ol>
  <li>Reporting a theft in the app does not replace reporting it to the police.</li>
  <li>A report can be withdrawn at any time.</li>
</ol>
<h3>4. Contact</h3>
<p>Send questions about these terms to <a href="mailto:podpora@dunmarel.cz">podpora@dunmarel.cz</a> or call <a href="tel:+420222333444">+420 222 333 444</a>. The full text is also at <a href="https://www.dunmarel.cz/podminky">www.dunmarel.cz/podminky</a>.</p>`,
};

/**
 * Unlike TERMS, this text carries none of the test markup, so it shows how ordinary formatting
 * comes out by itself: headings, both kinds of list, emphasis and links. The languages are written
 * separately and have to make the same promises, such as the phone position being used only while
 * the app is in use; a change in what the app collects means editing both. The complaint link
 * differs on purpose of language: the English text leads to the English pages of the office. The
 * contact address is not the one given in the terms.
 */
export const POLICY: Record<Lang, string> = {
  cs: `<h2>Zásady ochrany osobních údajů</h2>
<p>Vaše údaje zpracovává společnost Dunmarel s.r.o. jako správce, a to jen v rozsahu, který potřebujeme ke správě vašich výrobků.</p>
<h3>Jaké údaje zpracováváme</h3>
<ul>
  <li><strong>Údaje účtu:</strong> jméno, e-mail, telefon a profilový obrázek.</li>
  <li><strong>Údaje o výrobcích:</strong> výrobní čísla, fotografie, servisní historie.</li>
  <li><strong>Poloha telefonu:</strong> jen když aplikaci používáte, k vyhledání servisů v okolí a k ohlášení krádeže.</li>
</ul>
<h3>Proč je zpracováváme</h3>
<p>Údaje používáme k provozu aplikace, ke komunikaci s prodejcem a servisem a k pomoci při hledání odcizených výrobků. Údaje neprodáváme.</p>
<h3>Vaše práva</h3>
<ol>
  <li>Máte právo na přístup ke svým údajům a na jejich opravu.</li>
  <li>Můžete požádat o výmaz účtu.</li>
  <li>Můžete podat stížnost u <a href="https://www.uoou.cz">Úřadu pro ochranu osobních údajů</a>.</li>
</ol>
<p>Správce kontaktujete na <a href="mailto:osobni.udaje@dunmarel.cz">osobni.udaje@dunmarel.cz</a>.</p>`,
  en: `<h2>Privacy policy</h2>
<p>Your data is processed by Dunmarel s.r.o. as the controller, and only as far as we need it to look after your products.</p>
<h3>What we process</h3>
<ul>
  <li><strong>Account data:</strong> name, e-mail, phone number and profile picture.</li>
  <li><strong>Product data:</strong> serial numbers, photos, service history.</li>
  <li><strong>Phone position:</strong> only while you use the app, to find service places nearby and to report a theft.</li>
</ul>
<h3>Why we process it</h3>
<p>We use the data to run the app, to talk to the seller and the service, and to help find stolen products. We do not sell data.</p>
<h3>Your rights</h3>
<ol>
  <li>You may see your data and have it corrected.</li>
  <li>You may ask for your account to be deleted.</li>
  <li>You may complain to the <a href="https://www.uoou.cz/en">Office for Personal Data Protection</a>.</li>
</ol>
<p>Reach the controller at <a href="mailto:osobni.udaje@dunmarel.cz">osobni.udaje@dunmarel.cz</a>.</p>`,
};
