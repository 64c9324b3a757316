/** A built-in legal document, shown at once and without a connection. */
export interface ZvLegalText {
  /**
   * Compared exactly, and LegalScreen first tests the requested key against zvLegalKeyPattern, so
   * a key with capitals, blanks or Turkish letters would never be found there. It is also the last
   * segment of a document's link, as in "/sozlesme/kvkk".
   */
  readonly key: string;
  readonly title: string;
  /**
   * Shown as the first paragraph of the built-in text; once a served text arrives, the screen no
   * longer uses it.
   */
  readonly summary: string;
  /**
   * Pairs of heading and body, drawn in array order. Both are rendered as plain text and do not
   * pass through ZvMarkdown, so asterisks or link marks would appear literally. Numbering such as
   * "1. Taraflar" is part of the heading and must be kept in step by hand.
   */
  readonly sections: readonly (readonly [string, string])[];
}

/**
 * One shared tuple that closes each of the documents below, so an edit here changes them all.
 */
const _note: readonly [string, string] = [
  "Not",
  "Bu metin prototip amaçlıdır ve hukuki bağlayıcılığı yoktur. Nihai metin yayın öncesinde güncellenecektir.",
];

/**
 * Keys must be unique, since a lookup by find takes the first match. The freeze covers the outer
 * array; the entries and their sections are protected by their readonly types at compile time
 * alone. As a module constant the array keeps one identity, which LegalScreen relies on: it is the
 * default for texts, and a new identity would restart the load.
 */
export const zvLegalTexts: readonly ZvLegalText[] = Object.freeze([
  {
    key: "kullanici-sozlesmesi",
    title: "Kullanıcı Sözleşmesi",
    summary: "Hizmetin kapsamı, üyelik, kullanım kuralları ve sorumluluklar.",
    sections: [
      [
        "1. Taraflar",
        "Bu sözleşme Zelvan ile uygulamaya üye olan kullanıcı arasında, kullanıcının üyelik işlemlerini tamamlamasıyla yürürlüğe girer.",
      ],
      [
        "2. Hizmetin Kapsamı",
        "Zelvan; mekan bilgilerini sunan bir şehir rehberidir. Mekan bilgileri işletmeler ve kullanıcılar tarafından sağlanır.",
      ],
      [
        "3. Üyelik",
        "Üyelik telefon numarası ve SMS doğrulaması ile oluşturulur. Kullanıcı, verdiği bilgilerin doğru ve güncel olduğunu kabul eder.",
      ],
      [
        "4. Kullanım Kuralları",
        "Değerlendirme ve yorumlar gerçek deneyimlere dayanmalı; hakaret, yanıltıcı içerik ve reklam içermemelidir.",
      ],
      [
        "5. Sorumluluk",
        "Mekanların çalışma saatleri ve fiyatları değişebilir. Zelvan, üçüncü taraf bilgilerin doğruluğunu garanti etmez.",
      ],
      _note,
    ],
  },
  {
    key: "kvkk",
    title: "KVKK Aydınlatma Metni",
    summary: "Kişisel verilerin hangi amaçla işlendiğine dair aydınlatma.",
    sections: [
      [
        "Veri Sorumlusu",
        "6698 sayılı Kişisel Verilerin Korunması Kanunu kapsamında veri sorumlusu Zelvan\u2019dir.",
      ],
      [
        "İşlenen Veriler",
        "Ad, soyad, telefon, e-posta, cinsiyet, doğum tarihi, ilçe ve konum verileri.",
      ],
      [
        "İşleme Amaçları",
        "Üyelik oluşturma, kişiselleştirilmiş öneriler sunma, kampanya bilgilendirmeleri ve yasal yükümlülüklerin yerine getirilmesi.",
      ],
      [
        "Sipariş verileri",
        "Sipariş verdiğinde adın, telefonun, teslimat adresin ve sipariş içeriğin, siparişi hazırlayıp teslim etmesi için yalnızca siparişi verdiğin işletmeyle paylaşılır. Bu bilgiler sipariş geçmişinde saklanır; hesabını silersen siparişlerin anonimleştirilir.",
      ],
      [
        "Uygulama kullanım verileri",
        "Zelvan\u2019i geliştirmek ve sorunları bulmak için hangi ekranları açtığını, arama ve sepet adımlarını ve oturum sürelerini ölçeriz (KVKK m.5/2-f, meşru menfaat). Bu veriler hesabına bağlı olarak en fazla 90 gün saklanır, sonra yalnızca kimliksiz toplamlar kalır; reklam için kullanılmaz ve kimseyle paylaşılmaz. Ayarlar sayfasının Gizlilik bölümünde \u201cKullanım ölçümü\u201dnü kapatırsan ölçüm hesabından ayrılır ve önceki bağlantılar hemen silinir.",
      ],
      [
        "Haklarınız",
        "KVKK\u2019nın 11. maddesi kapsamında verilerinize erişme, düzeltme ve silinmesini talep etme haklarına sahipsiniz.",
      ],
      _note,
    ],
  },
  {
    key: "gizlilik",
    title: "Gizlilik Politikası",
    summary: "Toplanan veriler, saklama süreleri ve haklarınız.",
    sections: [
      [
        "Toplanan Veriler",
        "Hesap bilgileri, uygulama içi etkileşimler (favoriler, değerlendirmeler) ve izin verilmesi halinde konum.",
      ],
      [
        "Saklama Süresi",
        "Veriler hesabınız aktif olduğu sürece ve yasal saklama süreleri boyunca tutulur.",
      ],
      [
        "Paylaşım",
        "Verileriniz açık rızanız olmadan üçüncü taraflarla pazarlama amacıyla paylaşılmaz.",
      ],
      _note,
    ],
  },
  {
    key: "cerez",
    title: "Çerez Politikası",
    summary: "Çerez ve benzeri teknolojilerin kullanımı.",
    sections: [
      [
        "Çerez Nedir?",
        "Çerezler, uygulamanın tercihlerinizi hatırlamasını sağlayan küçük veri dosyalarıdır.",
      ],
      [
        "Kullanım Amacı",
        "Oturumunuzu açık tutmak, tercihlerinizi hatırlamak ve uygulama performansını ölçmek.",
      ],
      _note,
    ],
  },
]);

/** The built-in text whose key is exactly the key, or null. */
export function zvLegalByKey(key: string): ZvLegalText | null {
  // Does no clean-up of the key: "kvkk" finds its document, while "KVKK" or "/sozlesme/kvkk" gives
  // null.
  return zvLegalTexts.find((t) => t.key === key) ?? null;
}
