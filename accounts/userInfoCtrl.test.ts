/*
 * Checks the user header against a started app: which photo, name and statistics it shows, and how
 * a new photo travels from the tap to the stored record. The app's own user, storage and identity
 * services do the work, while the texts, toasts, overlay and file handling are replaced so that
 * they can be counted. Because answers and storage writes arrive asynchronously, a test waits for
 * the toast or settles the app before it looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { Scope } from '../kernel/Scope'
import { FakePhone } from '../platform/phone/FakePhone'
import { jpegBase64 } from '../platform/identity/photoFixture'
import { anyDocument } from '../shell/StorageService'
import { registeredPlayer, settled as settle, startedApp, type StartedApp } from '../shell/testContainer'
import { PHOTO_MAX_BYTES } from './photoChoice'
import { createUserInfoCtrl, USER_PLACEHOLDER } from './userInfoCtrl'

/**
 * Builds a header on the app's services and starts it. The entries after the spread override the
 * app's own where both have one.
 */
async function header(c: StartedApp, options: { userStats?: boolean; encoded?: string | null; mobile?: boolean } = {}) {
  const toasts: string[] = []
  const overlay = { shown: 0, hidden: 0 }
  let picks = 0
  const ctrl = createUserInfoCtrl({
    ...c,
    LoaderService: { show: () => void (overlay.shown += 1), hide: () => void (overlay.hidden += 1) },
    ToastService: { success: (m) => void toasts.push(`success:${m}`), failure: (m) => void toasts.push(`failure:${m}`) },
    scope: new Scope(c.clock),
    // Texts are their keys, so the expected toasts do not depend on a language.
    t: (key) => key,
    // Lets https and JPEG data addresses through. Anything else becomes null, which the header
    // turns into the placeholder.
    pictureUrl: (address) => (typeof address === 'string' && /^(https:|data:image\/jpeg;base64,)/.test(address) ? address : null),
    isMobile: () => options.mobile ?? false,
    // The choice is counted and yields no file; a test hands one over with fileChosen.
    pickFile: () => void (picks += 1),
    // Null is a meaningful value here, a file that cannot be decoded, so the default picture is
    // used for undefined alone.
    encodePicture: async () => (options.encoded === undefined ? jpegBase64() : options.encoded),
    userStats: options.userStats ?? false,
  })
  // Awaited because start() subscribes to user updates as its last step; a broadcast sent earlier
  // would not refill the header.
  await ctrl.start()
  // The count is returned as a function since a plain number would stay at its value of this
  // moment.
  return { ctrl, toasts, overlay, picks: () => picks }
}

describe('the user header', () => {
  it('shows the placeholder and the guest name without a player, and the guest again after a logout', async () => {
    const c = await startedApp()
    const h = await header(c)
    expect(h.ctrl.state).toMatchObject({ image: USER_PLACEHOLDER, name: 'userinfo.guestName' })
    await registeredPlayer(c)
    expect(h.ctrl.state.name).toBe('jdoe')
    c.UserService.forgetUser()
    // Forgetting the user does not refill the header in this test; the broadcast does, and the
    // refill runs asynchronously, hence the settling after it.
    c.bus.broadcast('userservice.user.updated', undefined)
    await settle(c)
    expect(h.ctrl.state).toMatchObject({ image: USER_PLACEHOLDER, name: 'userinfo.guestName' })
  })

  it.each([
    ['an https photo', 'https://images.parvela.test/jan.jpg', 'https://images.parvela.test/jan.jpg'],
    ['a script address', 'javascript:alert(1)', USER_PLACEHOLDER],
  ])('shows %s as such', async (_case, photoURL, shown) => {
    const c = await startedApp()
    const player = await registeredPlayer(c)
    c.UserService.setCurrentUser({ ...player, profile: { ...player.profile, photoURL } }, true)
    const h = await header(c)
    expect(h.ctrl.state.image).toBe(shown)
  })

  // The figures are the total, the time left and the accuracy, cut and not rounded: 5 of 7 is 71.4
  // and gives 71, and 42.8 gives 42. Text, null and negative numbers count as 0, and a total of 0
  // gives accuracy 0 without a division.
  it.each([
    ['7 answers, 5 right and 42.8 % time left', { totalQuestionsAnswered: 7, totalQuestionsAnsweredCorrectly: 5, avgTimeLeftPercent: 42.8 }, [7, 42, 71]],
    ['figures that are no numbers', { totalQuestionsAnswered: 'many', totalQuestionsAnsweredCorrectly: null, avgTimeLeftPercent: -3 }, [0, 0, 0]],
    ['no statistics', null, [0, 0, 0]],
  ])('shows the statistics of %s', async (_case, doc, figures) => {
    const c = await startedApp()
    // The record has to be stored before the header is built, as start() reads the statistics.
    if (doc) await c.StorageService.addItem({ _id: 'userStatistics', ...doc })
    const h = await header(c, { userStats: true })
    expect([h.ctrl.state.answeredTotal, h.ctrl.state.timeLeft, h.ctrl.state.accuracy]).toEqual(figures)
  })

  it('takes the stored record when it is built, over changes made only in memory', async () => {
    const c = await startedApp()
    await registeredPlayer(c)
    // Changes the object in memory without storing it, so the stored name and the one in memory
    // differ when the header starts.
    c.UserService.currentUser!.profile!.username = 'changedInMemory'
    const h = await header(c)
    expect(h.ctrl.state.name).toBe('jdoe')
    expect(c.UserService.currentUser?.profile?.username).toBe('jdoe')
  })
})

describe('the photo change in a browser', () => {
  it('sends the chosen file as a square JPEG and shows the identity service\'s photo once the account is read again', async () => {
    const c = await startedApp()
    const player = await registeredPlayer(c)
    const h = await header(c)
    // An x other than 0 makes this a pointer's tap.
    h.ctrl.selectProfilePhoto({ x: 40 })
    expect(h.picks()).toBe(1)
    // The content is irrelevant, since encodePicture above ignores the file it gets.
    await h.ctrl.fileChosen(new Blob(['a picture']))
    await expect.poll(() => h.toasts.length).toBe(1)
    await settle(c)
    expect(h.toasts).toEqual(['success:general.toast.profile.pictureUpdated'])
    // One show and one hide: an overlay left up would block the player after the upload.
    expect(h.overlay).toEqual({ shown: 1, hidden: 1 })
    const photo = `data:image/jpeg;base64,${jpegBase64()}`
    expect(h.ctrl.state.image).toBe(photo)
    expect(await c.StorageService.get('PROFILESTORAGE', anyDocument)).toMatchObject({ UID: player.UID, profile: { photoURL: photo } })
  })

  // Base64 writes three bytes as four characters, so the second text stands for at least three
  // bytes more than the limit. It decodes to a picture that is too large, whereas null never
  // reaches the size check.
  it.each([
    ['a file the browser cannot decode', null],
    ['a picture larger than 512 kB', 'A'.repeat(Math.ceil((PHOTO_MAX_BYTES + 3) / 3) * 4)],
  ])('refuses %s with a failure toast, sends nothing and keeps the header', async (_case, encoded) => {
    const c = await startedApp()
    await registeredPlayer(c)
    const h = await header(c, { encoded })
    await h.ctrl.fileChosen(new Blob(['not a picture']))
    await settle(c)
    expect(h.toasts).toEqual(['failure:general.toast.profile.pictureInvalid'])
    // The overlay count of 0 shows that the refusal comes before the upload begins.
    expect([h.overlay.shown, h.ctrl.state.image, c.UserService.currentUser?.profile?.photoURL]).toEqual([0, USER_PLACEHOLDER, undefined])
  })

  it('opens no file choice for a tap made by the keyboard', async () => {
    const c = await startedApp()
    const h = await header(c)
    h.ctrl.selectProfilePhoto({ x: 0 })
    // The key code of Enter is enough to refuse the tap, even with an x that would pass.
    h.ctrl.selectProfilePhoto({ keyCode: 13, x: 12 })
    expect(h.picks()).toBe(0)
  })
})

describe('the photo change on a phone', () => {
  it('takes the camera\'s picture through the action sheet and sends it', async () => {
    const phone = new FakePhone(true)
    // Choice 0 is the first entry of the sheet, Take Picture, which is why the camera and not the
    // gallery is expected below.
    phone.actionSheetChoice = 0
    phone.photo = jpegBase64()
    const c = await startedApp({ phone })
    await registeredPlayer(c)
    const h = await header(c, { mobile: true })
    // With mobile set, the tap goes through the user service's photo selection and leaves pickFile
    // alone.
    h.ctrl.selectProfilePhoto({ x: 40 })
    await expect.poll(() => h.toasts.length).toBe(1)
    await settle(c)
    // The phone's record is narrowed to the sheet and the camera, so other calls made by the app
    // do not matter; their order does.
    expect(phone.calls.filter((call) => call.startsWith('camera') || call.startsWith('actionSheet'))).toEqual([
      'actionSheet.show(:Take Picture|Select From Gallery)',
      'camera.getPhoto(camera,200x200)',
    ])
    expect(h.toasts).toEqual(['success:general.toast.profile.pictureUpdated'])
    expect(c.UserService.currentUser?.profile?.photoURL).toBe(`data:image/jpeg;base64,${jpegBase64()}`)
  })
})
