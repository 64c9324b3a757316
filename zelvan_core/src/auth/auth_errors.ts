import { mapError, refuse, type ApiResult } from "../rpc/result";

const _smsOff = /SMS henüz aktif değil/i;
const _captcha = /captcha/i;
const _rate = /rate limit|too many|security purposes/i;
const _badCode = /expired|invalid|token has expired|otp/i;
const _phone = /phone/i;
const _wait = /only request this after (\d+) second/i;

export const tooManyAttemptsMessage = "Çok fazla deneme yapıldı; biraz bekleyip tekrar dene.";

/** An error of the auth service as a result the sign-in screens can show. */
export function authError(message: string, status: number): ApiResult {
  if (_smsOff.test(message)) return refuse("sms", message);
  if (_captcha.test(message)) return refuse("captcha");
  if (status === 429 || _rate.test(message)) return refuse("rate", tooManyAttemptsMessage);
  const clientError = status >= 400 && status <= 499;
  if (_badCode.test(message) && clientError) return refuse("code");
  if (_phone.test(message) && status === 422) return refuse("phone");
  if (clientError && message !== "") return refuse("auth", message);
  return mapError(message, { status });
}

/** The seconds the auth service asks us to wait before the next code, kept within 1–60. */
export function resendWait(message: string): number | null {
  const m = _wait.exec(message);
  if (!m) return null;
  return Math.min(60, Math.max(1, Number(m[1])));
}
