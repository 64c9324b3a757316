/*
 * Signs an owner in, opens the reviews page and checks the summary, filters, replies, reports and
 * live updates against a local backend. The expected numbers rest on the demo's reviews, while the
 * guide listing starts with none and gets its reviews during the test. The control calls play the
 * other side: they make a named request fail, post a customer's review or set a moderator's
 * decision. What the page sent is read back from the backend's call log.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, guideOwnerPhone, openSheet, restaurantId, toast } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const guideOnly = "10000000-0000-4000-8000-000000000003";
/**
 * The number becomes the last group of the id, in hex and padded to 12 digits: 1 ends in
 * 000000000001, and 10 would end in 00000000000a.
 */
const reviewId = (n: number) => `70000000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;

describe.skipIf(!chromiumPath)("the reviews page", () => {
  const run = useSuite();

  const ownerOnReviews = async (phone = demoOwner.phone): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, phone);
    // The home title shows that sign-in is through. Leaving earlier could cut it off and open the
    // reviews without a session.
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    await page.goto(run.app.url + "/panel/yorumlar");
    // The demo's waiting orders ring at sign-in; their banner is not what these tests are about.
    await page.addStyleTag({
      content: '[data-testid="order-cue-layer"] { display: none !important; }',
    });
    await page.getByRole("group", { name: "Puan özeti" }).or(page.getByText("Henüz yorum yok"));
    return page;
  };

  // A locator searches again on each use, so a card held in a variable keeps following the same
  // review after the list is redrawn.
  const card = (page: Page, n: number) => page.locator(`[data-review-card="${reviewId(n)}"]`);
  const summaryText = (page: Page) => page.getByRole("group", { name: "Puan özeti" }).innerText();

  it("computes the summary, filters, and shows each card's words", async () => {
    const page = await ownerOnReviews();
    await expect.poll(() => summaryText(page)).toContain("4 yorum");
    // 5, 3, 2 and 1 stars; one of the three reviews of the last 30 days is answered.
    expect(await page.locator("[data-review-average]").innerText()).toBe("2,8");
    expect(await page.locator("[data-review-rate]").innerText()).toBe("%33");
    expect(await page.getByRole("button", { name: "Geri" }).count()).toBe(1);
    // The chip counts over all four reviews, of which just the second has a reply.
    await page.getByRole("button", { name: "Yanıtlanmamış, 3" }).waitFor();

    const zeynep = card(page, 1);
    expect(await zeynep.innerText()).toContain("Sipariş verdi, dün");
    expect(await zeynep.innerText()).toContain("Yanıt bekliyor");
    const thumbs = zeynep.locator("[data-pano-thumb]");
    expect(await thumbs.count()).toBe(2);
    expect(await thumbs.first().evaluate((e) => e.getBoundingClientRect().width)).toBe(64);
    expect(await card(page, 2).innerText()).toContain("Yanıtın, 4 gün önce, düzenlendi");
    // A review without an author's name falls back to the general word for a customer.
    expect(await card(page, 3).innerText()).toContain("Müşteri");
    const reported = card(page, 4);
    expect(await reported.innerText()).toContain("İnceleniyor");
    // A review already under examination cannot be reported a second time.
    expect(await reported.getByRole("button", { name: "Bildir" }).count()).toBe(0);

    await page.getByRole("button", { name: "Fotoğraflı" }).click();
    await expect.poll(() => page.locator("[data-review-card]").count()).toBe(1);
    // The chips replace one another. Were they combined, at most the one review with photos could
    // remain, not two.
    await page.getByRole("button", { name: "1 ve 2 yıldız" }).click();
    await expect.poll(() => page.locator("[data-review-card]").count()).toBe(2);

    // A failing list keeps the summary and says so; choosing the same chip loads it again.
    await control(run.app.backend.url, "faults", { name: "biz_reviews", status: 400 });
    await page.getByRole("button", { name: "1 ve 2 yıldız" }).click();
    await page.getByText("Yorumlar yüklenemedi").waitFor();
    expect(await summaryText(page)).toContain("4 yorum");
  });

  it("replies, refuses a short reply, edits, and deletes the reply", async () => {
    const page = await ownerOnReviews();
    const zeynep = card(page, 1);
    await zeynep.getByRole("button", { name: "Yanıtla" }).click();
    await page.getByText("Yoruma yanıt ver").waitFor();
    await page.getByText("“Adana harikaydı, sıcak geldi.”").waitFor();
    // The open sheet only: the edit below comes while this one may still be sliding away.
    const sheet = openSheet(page);
    // Field and button are looked up inside whichever sheet is open, so the same two locators
    // serve the later edit as well.
    const field = sheet.getByLabel("Yanıtın", { exact: true });
    const publish = sheet.getByRole("button", { name: "Yanıtı yayınla" });
    // Three characters, but one after trimming, so the minimum of two applies to the trimmed text.
    // The refusal happens in the page, and the call log stays empty.
    await field.fill(" a ");
    await publish.click();
    await page.getByText("Yanıt 2 ile 500 karakter arasında olmalı.").waitFor();
    expect(await callsOf(run.app, "review_reply")).toHaveLength(0);
    // Typing clears the error.
    await field.fill("  Teşekkürler, yine bekleriz  ");
    expect(await page.getByText("Yanıt 2 ile 500 karakter arasında olmalı.").count()).toBe(0);
    // The counter takes the text as typed: 26 characters plus two spaces at either end make 30.
    // The sent body is the trimmed 26.
    expect(await page.getByText("30/500").count()).toBe(1);
    await publish.click();
    await expect.poll(() => toast(page).innerText()).toBe("Yanıtın yayında");
    await expect.poll(() => zeynep.innerText()).toContain("Yanıtın, bugün");
    const sent = (await callsOf(run.app, "review_reply")) as unknown as {
      params: Record<string, unknown>;
    }[];
    // toEqual compares the whole object, so an extra parameter would fail the test too.
    expect(sent[0]?.params).toEqual({
      p_review: reviewId(1),
      p_body: "Teşekkürler, yine bekleriz",
    });

    await zeynep.getByRole("button", { name: "Yanıtı düzenle" }).click();
    await page.getByRole("dialog", { name: "Yanıtı düzenle" }).waitFor();
    // Editing starts from the saved, trimmed reply and not from what was typed.
    expect(await field.inputValue()).toBe("Teşekkürler, yine bekleriz");
    // A refusal shows under the field and the sheet stays.
    await control(run.app.backend.url, "faults", { name: "review_reply", status: 400 });
    await field.fill("Çok teşekkürler");
    await publish.click();
    await page.getByText("Şu an yapılamıyor. Biraz sonra tekrar dene.").waitFor();
    await publish.click();
    await expect.poll(() => toast(page).innerText()).toBe("Yanıtın güncellendi");
    await expect.poll(() => zeynep.innerText()).toContain("Yanıtın, bugün, düzenlendi");
    expect(await zeynep.innerText()).toContain("Çok teşekkürler");

    // A failed delete has to leave the reply on the card, so the page may not remove it before the
    // backend agrees. The button sends the request directly, with no question in between.
    await control(run.app.backend.url, "faults", { name: "review_reply_delete", status: 500 });
    await zeynep.getByRole("button", { name: "Yanıtı sil" }).click();
    await expect.poll(() => toast(page).getAttribute("data-tone")).toBe("error");
    expect(await zeynep.innerText()).toContain("Çok teşekkürler");
    await zeynep.getByRole("button", { name: "Yanıtı sil" }).click();
    await expect.poll(() => toast(page).innerText()).toBe("Yanıtın silindi");
    await expect.poll(() => zeynep.innerText()).toContain("Yanıt bekliyor");
    await zeynep.getByRole("button", { name: "Yanıtla" }).waitFor();
  });

  it("reports a review, then shows the moderators' decision as it comes", async () => {
    const page = await ownerOnReviews();
    const authorless = card(page, 3);
    await authorless.getByRole("button", { name: "Bildir" }).click();
    await page
      .getByText(
        "Olumsuz olduğu için bir yorum kaldırılamaz; yalnızca kurallara aykırı yorumlar incelenir.",
      )
      .waitFor();
    const reasons = page.getByRole("group", { name: "Sebep" }).getByRole("button");
    expect(await reasons.count()).toBe(7);
    await page.getByRole("button", { name: "Sahte yorum" }).click();
    // The reasons exclude each other: the second choice replaces the first, and p_reason below
    // carries the second.
    await page.getByRole("button", { name: "Hakaret ya da küfür" }).click();
    // The cards behind have a button with the same name, so the search is limited to the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Bildir" }).click();
    await expect
      .poll(() => toast(page).innerText())
      .toBe("Bildirimin alındı. Sonucu burada göreceksin.");
    await expect.poll(() => authorless.innerText()).toContain("İnceleniyor");
    expect(await authorless.getByRole("button", { name: "Bildir" }).count()).toBe(0);
    const sent = (await callsOf(run.app, "report")) as unknown as {
      params: Record<string, unknown>;
    }[];
    expect(sent[0]?.params).toEqual({
      p_target_type: "review",
      p_target_id: reviewId(3),
      p_reason: "hakaret",
      p_note: "",
      p_about_me: false,
      p_as_venue: restaurantId,
    });

    // Sets the decision on the backend alone. The page is not reloaded in between, so the polls
    // below show that the change reaches an open page.
    const decide = (status: string) =>
      control(run.app.backend.url, "reviews/moderate", { review: reviewId(3), status });
    await decide("kaldirildi");
    await expect.poll(() => authorless.innerText()).toContain("Kaldırıldı");
    expect(await authorless.locator('[data-pano-tag="ok"]').count()).toBe(1);
    await decide("reddedildi");
    await expect.poll(() => authorless.innerText()).toContain("Kurallara aykırı bulunmadı");
    expect(await authorless.locator('[data-pano-tag="dim"]').count()).toBe(1);
    // A status the page does not know is shown as still under examination, which keeps the card
    // readable when new statuses appear.
    await decide("yeni-bir-durum");
    await expect.poll(() => authorless.innerText()).toContain("İnceleniyor");
  });

  it("a guide listing's tab: empty until a customer's reviews arrive", async () => {
    const page = await ownerOnReviews(guideOwnerPhone);
    await page.getByText("Henüz yorum yok").waitFor();
    await page.getByText("Müşterilerin yorumları burada görünür.").waitFor();
    expect(await page.getByRole("group", { name: "Puan özeti" }).count()).toBe(0);
    // This listing's reviews are a tab with the main menu below, unlike the restaurant's page
    // above, which has a back button.
    expect(await page.getByRole("button", { name: "Geri" }).count()).toBe(0);
    expect(await page.locator('nav[aria-label="Ana menü"]').count()).toBe(1);

    const review = (rating: number) =>
      control(run.app.backend.url, "reviews/customer", { venue: guideOnly, rating, text: "İyi" });
    await review(5);
    await review(4);
    await expect.poll(() => summaryText(page)).toContain("2 yorum");
    // (5 + 4) / 2 = 4.5.
    expect(await page.locator("[data-review-average]").innerText()).toBe("4,5");
    const stars = page.getByRole("group", { name: "Puan özeti" }).getByRole("img");
    // The first picture in the summary belongs to five stars, so the rows begin with the highest
    // rating.
    expect(await stars.first().getAttribute("aria-label")).toBe("5 yıldız");
    // The title's subtitle counts them too.
    expect(await page.locator('[data-pano-title-bar=""]').innerText()).toContain("2 yorum");
    expect(await page.getByRole("button", { name: "Yanıtlanmamış, 2" }).count()).toBe(1);
    await page.getByRole("button", { name: "1 ve 2 yıldız" }).click();
    await page.getByText("Bu filtrede yorum yok").waitFor();

    // A failing summary shows the values of no reviews, and no empty state.
    await page.getByRole("button", { name: "Tümü" }).click();
    await expect.poll(() => page.locator("[data-review-card]").count()).toBe(2);
    await control(run.app.backend.url, "faults", { name: "biz_reviews", status: 400 });
    // The new review makes the page load again and meet the fault. A successful load would have
    // shown three reviews with an average of 4,0.
    await review(3);
    await expect.poll(() => summaryText(page)).toContain("0 yorum");
    expect(await page.locator("[data-review-average]").innerText()).toBe("-");
    // A failure must not look like a listing without reviews, although the summary reads zero.
    expect(await page.getByText("Henüz yorum yok").count()).toBe(0);
  });
});
