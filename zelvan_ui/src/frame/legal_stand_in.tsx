// The legal pages until their screen arrives: each document's title and
// summary, and where its full text will be.
import { zvText } from "../theme";
import styles from "./frame.module.css";

export interface ZvLegalText {
  readonly key: string;
  readonly title: string;
  readonly summary: string;
}

/**
 * The freeze covers the array alone; the entries are kept from change only by their readonly
 * types. Keys are matched exactly as written, so a new document needs a key of its own: of two
 * equal ones, the first would be shown.
 */
export const zvLegalTexts: readonly ZvLegalText[] = Object.freeze([
  {
    key: "kullanici-sozlesmesi",
    title: "Kullanıcı Sözleşmesi",
    summary: "Hizmetin kapsamı, üyelik, kullanım kuralları ve sorumluluklar.",
  },
  {
    key: "kvkk",
    title: "KVKK Aydınlatma Metni",
    summary: "Kişisel verilerin hangi amaçla işlendiğine dair aydınlatma.",
  },
  {
    key: "gizlilik",
    title: "Gizlilik Politikası",
    summary: "Toplanan veriler, saklama süreleri ve haklarınız.",
  },
  {
    key: "cerez",
    title: "Çerez Politikası",
    summary: "Çerez ve benzeri teknolojilerin kullanımı.",
  },
]);

export function LegalScreen({
  docKey,
  texts,
}: {
  docKey: string;
  texts: readonly ZvLegalText[];
  onAccept?: () => void;
}) {
  // An unknown key is no error: `text` is undefined and the heading and summary fall back to fixed
  // words. With "kvkk" the page is headed "KVKK Aydınlatma Metni", with "KVKK" it is headed
  // "Sözleşme", as the comparison minds the case.
  const text = texts.find((t) => t.key === docKey);
  return (
    <div className={styles.scaffold} data-testid="zv-legal">
      <div style={{ padding: "48px 20px", display: "grid", gap: 12 }}>
        <h1 style={{ ...zvText(22, { weight: 700 }), margin: 0 }}>{text?.title ?? "Sözleşme"}</h1>
        <p style={{ ...zvText(15, { color: "#474747", height: 1.5 }), margin: 0 }}>
          {text?.summary ?? "Bu belge bulunamadı."}
        </p>
        <p style={{ ...zvText(13, { color: "#6B6B68", height: 1.5 }), margin: 0 }}>
          Metnin tamamı bu sayfada yer alacak.
        </p>
      </div>
    </div>
  );
}
