import type { Page } from 'playwright-core'

type Account = { username: string; password: string; email: string }

/** Opens the register view from the connect popup's landing and fills the account's fields and both shown opt-ins with yes; the date of birth is left to the journey. */
export async function fillRegistration(page: Page, account: Account): Promise<void> {
  await page.locator('[data-action="register"]').click()
  await page.locator('input[name="username"]').waitFor()
  await page.fill('input[name="username"]', account.username)
  await page.fill('input[name="password"]', account.password)
  await page.fill('input[name="email"]', account.email)
  await page.locator('.pvl-optin__option[data-choice="true"]').nth(0).click()
  await page.locator('.pvl-optin__option[data-choice="true"]').nth(1).click()
}

/** Opens the connect popup from the menu, then the register view, filled as `fillRegistration` does. */
export async function startRegistration(page: Page, account: Account): Promise<void> {
  await page.locator('[data-action="connect"]').click()
  await fillRegistration(page, account)
}
