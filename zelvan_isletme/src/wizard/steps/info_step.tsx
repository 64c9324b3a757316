// The info step: name, short introduction, phone and e-mail. Every keystroke
// goes into the draft at once; the step's checks decide whether it may be left.

import { useState } from "react";
import { Mail, Store } from "lucide-react";
import { PnField, PnPhoneField } from "zelvan_ui/biz/pn_fields.tsx";
import type { WizCtx } from "../wiz_kit";

/**
 * Name, introduction and e-mail are each held twice: local state feeds the box and the draft feeds
 * the rest of the wizard. The local copy is read once on mount, so a draft changed from elsewhere
 * shows up only after the step is mounted again. The phone has no copy here; its field starts from
 * the draft's digits and reports digits back.
 */
export function InfoStep({ c }: { c: WizCtx }) {
  // The boxes keep their own text from the first build on, as typed.
  const [name, setName] = useState(() => c.draft.name);
  const [about, setAbout] = useState(() => c.draft.about);
  const [email, setEmail] = useState(() => c.draft.email);
  const e = c.errors;
  // Gives an anchor only to a field with an error, so the page finds no marker for the others.
  const mark = (key: string) => (e.has(key) ? c.mark(key) : null);
  return (
    <div data-wiz-step="bilgi" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div>
        {mark("name")}
        <PnField
          label="İşletme adı *"
          hint="Örn. Lezzet Durağı"
          value={name}
          icon={Store}
          maxLength={60}
          capitalization="words"
          autofillHints={["organization"]}
          error={e.get("name")}
          onChanged={(t) => {
            // Both writes are needed: without the first the box would not follow the typing,
            // without the second the step's checks would see the old name.
            setName(t);
            c.update((d) => (d.name = t));
          }}
        />
      </div>
      <div>
        {mark("about")}
        <PnField
          label="Kısa tanıtım *"
          hint="Örn. Odun ateşinde pişen kebaplar ve ev yapımı tatlılar."
          help="Müşteriler işletme sayfanda bunu görür."
          value={about}
          minLines={3}
          maxLines={null}
          maxLength={400}
          counter
          error={e.get("about")}
          onChanged={(t) => {
            // The text goes on untrimmed, so the check on its length has to deal with spaces at
            // the ends itself.
            setAbout(t);
            c.update((d) => (d.about = t));
          }}
        />
      </div>
      <div>
        {mark("phone")}
        <PnPhoneField
          label="İşletme telefonu *"
          hint="262 555 00 00"
          help="Sabit hat ya da cep telefonu olabilir."
          initial={c.draft.phone}
          error={e.get("phone")}
          onChanged={(digits) => c.update((d) => (d.phone = digits))}
        />
      </div>
      <div>
        {mark("email")}
        <PnField
          label="E-posta"
          hint="ornek@isletme.com (isteğe bağlı)"
          value={email}
          icon={Mail}
          keyboardType="email"
          autofillHints={["email"]}
          error={e.get("email")}
          onChanged={(t) => {
            // Stored even while incomplete; a half-typed address stays in the draft until the
            // checks judge it.
            setEmail(t);
            c.update((d) => (d.email = t));
          }}
        />
      </div>
    </div>
  );
}
