// Each test worker runs its own stand-in servers; the app's compiled-in address
// (127.0.0.1:4010) is routed to the worker's port, and the state is reset before each test.
import { TEST_CLOCK_OFFSET_MS, shiftDate } from '../scripts/testClock'
import { test as base, expect, type Page } from '@playwright/test'
import { startStandin, type RunningStandin } from '../standin/server'
import { issueTokens } from '../standin/state'
import { PRIMARY_MEMBER_ID } from '../standin/fixtures/members'

export const APP_STANDIN = 'http://127.0.0.1:4010'

interface Fixtures {
  app: AppDriver
}

interface WorkerFixtures {
  standin: RunningStandin
}

export interface SeededTokens {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly standin: RunningStandin,
  ) {}

  /** Opens the app, at a page of the table when given ("/pages_user/set?x=1"). */
  async open(url = ''): Promise<void> {
    await this.page.goto(url ? '/#' + url : '/')
  }

  /** Puts a wrapped storage value in place before the app starts. */
  async preset(values: Record<string, unknown>): Promise<void> {
    // Only on the first load: a reload later in the test keeps what the app stored meanwhile.
    const flag = `__preset_${this.presets++}`
    await this.page.addInitScript(
      ([entries, done]) => {
        if (sessionStorage.getItem(done)) return
        sessionStorage.setItem(done, '1')
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(key, JSON.stringify({ __exp_wrapper__: true, value }))
        }
      },
      [values, flag] as const,
    )
  }

  private presets = 0

  /** A signed-in member (the primary one by default), tokens in storage before start. */
  async signIn(memberId?: string): Promise<SeededTokens> {
    const tokens = issueTokens(this.standin.state, memberId ?? PRIMARY_MEMBER_ID)
    await this.preset({ login_status: tokens.accessToken, refreshToken: tokens.refreshToken })
    return tokens
  }

  /** Requests the app sent to the REST server, optionally for one path under "/api". */
  requests(path?: string) {
    return this.standin.controls.log.filter((r) => !path || r.path === '/api' + path)
  }

  topRoute(): Promise<string | null> {
    return this.page.locator('.page-host[data-active="true"]').getAttribute('data-route')
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  // With TEST_NOW, every page's clock runs with this worker's (and its stand-in's) clock.
  context: async ({ context }, use) => {
    if (TEST_CLOCK_OFFSET_MS !== 0) await context.addInitScript(shiftDate, TEST_CLOCK_OFFSET_MS)
    await use(context)
  },
  standin: [
    async ({}, use) => { // eslint-disable-line no-empty-pattern
      const standin = await startStandin(0)
      await use(standin)
      await standin.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standin }, use) => {
    standin.reset()
    standin.controls.log.length = 0
    standin.controls.rules.length = 0
    const port = standin.port
    await page.route(/^http:\/\/127\.0\.0\.1:4010\//, (route) =>
      route.continue({ url: route.request().url().replace('127.0.0.1:4010', `127.0.0.1:${port}`) }),
    )
    await use(new AppDriver(page, standin))
  },
})

export { expect }
