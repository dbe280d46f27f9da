// The address bar as a user meets it: a click on the bar, the text typed, and
// Enter unless the test wants to see the suggestions first.
import { expect, type Page } from "@playwright/test";

export async function typeAddress(page: Page, text: string, { submit = true } = {}): Promise<void> {
  const button = page.getByTestId("BrowserHeaderInputButton").first();
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  const input = page.getByTestId("url_bar");
  await expect(input).toBeFocused();
  await input.fill(text);
  if (submit) await input.press("Enter");
}
