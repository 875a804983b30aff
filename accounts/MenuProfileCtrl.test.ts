/*
 * Runs the menu's profile page controller against a started app with local services and checks
 * what a save does to the account, the page and the play identity. page() builds and enters the
 * controller with recorders for navigation, toasts and the overlay, so a test has to register its
 * player first. withPhoto() supplies the photo the edition demands, and account() reads the
 * identity service's own copy for comparison with the app's.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { jpegBase64 } from '../platform/identity/photoFixture'
import { createRecordingNavigator } from '../shell/navigation'
import { COMPLETION, nextEvent, registeredPlayer, settled, startedApp, type StartedApp } from '../shell/testContainer'
import { createMenuProfileCtrl } from './MenuProfileCtrl'

/**
 * The app's services are spread in first and the recorders after them, so the recorders win where
 * names meet.
 */
async function page(c: StartedApp) {
  const navigator = createRecordingNavigator()
  const toasts: string[] = []
  const overlay = { visible: false }
  const ctrl = createMenuProfileCtrl(
    { user: null },
    {
      ...c,
      navigator,
      LoaderService: { show: () => void (overlay.visible = true), hide: () => void (overlay.visible = false) },
      ToastService: { success: (m) => void toasts.push(m) },
      scope: new Scope(c.clock),
      // Returns the key itself, so the tests compare toast keys and not translated text.
      t: (key) => key,
    },
  )
  await ctrl.enter?.()
  return { ctrl, navigator, toasts, overlay }
}

const withPhoto = async (c: StartedApp) => {
  // Listening starts before the upload, so the event cannot be missed.
  const uploaded = nextEvent(c, 'gigya.setProfilePicture.success')
  c.GigyaService.setProfilePhoto(jpegBase64())
  await uploaded
  // The service's photo address arrives with the re-read that the upload starts.
  await expect.poll(() => c.UserService.currentUser?.profile?.photoURL).toBeTruthy()
  await settled(c)
}

const account = async (c: StartedApp) => (await (await c.local.identity()).backend()).inspectAccount('jdoe')

describe('the profile page', () => {
  it('saves a changed city, completing the profile, moves the play identity and goes back to the menu', async () => {
    const c = await startedApp()
    await registeredPlayer(c)
    // Read before the save, so the last check can find the same game player after the move.
    const devicePlayer = c.kvlPlayfab.getPlayfabId() as string
    const p = await page(c)
    // A photo chosen on this page counts for the save.
    await withPhoto(c)
    Object.assign(p.ctrl.record.value!.profile!, COMPLETION, { city: 'Amersfoort' })
    p.ctrl.updateProfile()
    await expect.poll(() => p.navigator.visits.length).toBe(1)
    await settled(c)
    expect(await account(c)).toMatchObject({ profile: { city: 'Amersfoort' }, data: { completed: true } })
    expect([p.toasts, p.navigator.visits.map((v) => v.name), p.overlay.visible]).toEqual([['general.toast.profile.updateSuccess'], ['main.tabs.menu-index'], false])
    expect(c.UserService.hasCompletedProfile).toBe(true)
    expect(c.local.gameService.inspectPlayer(c.Config.ENV.PLAYFAB_PRIMARY_TITLE_ID, devicePlayer)?.customId).toBe(c.UserService.currentUser?.UID)
    expect(c.local.analytics.views).toContainEqual(expect.objectContaining({ view: 'Profile', section: 'Edit profile', path: '/menu/profile/' }))
  })

  it('sends nothing without a photo in an edition that demands one, and hides the overlay', async () => {
    const c = await startedApp()
    await registeredPlayer(c, { completed: true })
    const p = await page(c)
    p.ctrl.record.value!.profile!.city = 'Amersfoort'
    p.ctrl.updateProfile()
    await settled(c)
    // The new city stays on the page: the service still has Utrecht, since updateProfile() stops
    // when UserService returns no update.
    expect([(await account(c))?.profile.city, p.overlay.visible, p.navigator.visits, p.toasts]).toEqual(['Utrecht', false, [], []])
  })

  it('keeps the page and its values after a refused save, without a message', async () => {
    const c = await startedApp()
    await registeredPlayer(c)
    const p = await page(c)
    await withPhoto(c)
    // A city the service does not take.
    Object.assign(p.ctrl.record.value!.profile!, COMPLETION, { city: 'Zwolle 2' })
    p.ctrl.updateProfile()
    // updateProfile() shows the overlay at once, so a hidden one means the refusal has been
    // handled.
    await expect.poll(() => p.overlay.visible).toBe(false)
    await settled(c)
    // The controller marks the record completed before it sends and does not take that back, so
    // the page says true while the service's account, checked next, says false.
    expect([p.overlay.visible, p.navigator.visits, p.toasts, p.ctrl.record.value?.profile?.city, p.ctrl.record.value?.data?.completed]).toEqual([false, [], [], 'Zwolle 2', true])
    expect((await account(c))?.data.completed).toBe(false)
  })

  it('with the play mode off saves without a game-service call', async () => {
    const c = await startedApp({ play: false })
    await registeredPlayer(c)
    const p = await page(c)
    await withPhoto(c)
    Object.assign(p.ctrl.record.value!.profile!, COMPLETION)
    p.ctrl.updateProfile()
    await expect.poll(() => p.navigator.visits.length).toBe(1)
    await settled(c)
    // Both titles still lack a player id, which shows that no game login took place.
    expect([p.navigator.visits.length, c.kvlPlayfab.getPrimaryTitle().getPlayfabId(), c.kvlPlayfab.getSecondaryTitle().getPlayfabId()]).toEqual([1, null, null])
  })

  it('shows no form to a guest', async () => {
    const c = await startedApp()
    // With nobody signed in, enter() finds no user and the record keeps its initial null.
    expect((await page(c)).ctrl.record.value).toBeNull()
  })
})
