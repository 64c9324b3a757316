/*
 * Supplies the Turkish messages of the sign-in screens; an invalid phone number alone has two
 * wordings, with the pattern in small x for the courier look and capital X otherwise.
 */
import { SignInLook } from "./sign_in_options";

/** Said when the server has SMS sign-in switched off. */
export const zvSmsOffText =
  "SMS ile doğrulama henüz aktif değil. Yeni üyelikler çok yakında açılacak; şimdilik yalnızca tanımlı numaralarla giriş yapılabiliyor.";

export const zvWrongCodeText = "Kod hatalı. Lütfen tekrar dene.";

export const zvNotReadyText = "Bu uygulama için hesabın hazır değil.";

export function zvPhoneInvalidText(look: SignInLook): string {
  return look === SignInLook.courier
    ? "Geçerli bir cep telefonu numarası gir (5xx xxx xx xx)."
    : "Geçerli bir cep telefonu numarası gir (5XX XXX XX XX).";
}
