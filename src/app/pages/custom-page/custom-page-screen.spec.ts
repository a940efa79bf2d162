/*
 * Renders the custom page screen and the custom modal with stubbed services, and checks what they
 * show, record and report. The stubs read the variables declared at the top, which are rebuilt
 * before each test, so a test can change the pages first and look at the recorded events and
 * failures afterwards. The order within a test is fixed: providers are configured, then the
 * component is created, then its asynchronous load is given time to settle. The screen takes its
 * ids from route parameters, whereas the modal takes them from properties set on the instance.
 */
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { CustomModal } from '../custom-modal/custom-modal.ts';
import type { CustomPage } from '../custom-page.ts';
import { CustomPageService } from '../custom-page-service.ts';
import { CustomPageScreen } from './custom-page-screen.ts';

/**
 * The middle widget has no html on purpose: it must still take its place as an empty element, so
 * the tests expect three widgets and not two.
 */
const SAFETY: CustomPage = {
  id: 'kvb-safety',
  title: 'Feeling unsafe or suicidal',
  widgets: [{ html: '<h2>Need help?</h2>' }, {}, { html: '<p>Call <a href="tel:911">911</a></p>' }],
  button: { text: 'CALL HOTLINE', action: 'dial', actionArgs: ['1-800-273-8255'] },
};

let pages: Record<string, CustomPage>;
let events: string[];
let failures: unknown[];
let pop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A fresh record per test keeps a page added by one test, such as 'p' below, out of the next
  // one.
  pages = { 'kvb-safety': SAFETY };
  events = [];
  failures = [];
  pop = vi.fn(async () => true);
});

/**
 * Must run before a component is created, because the testing module cannot be reconfigured once
 * it has been used. The pop mock is captured at this call, while pages, events and failures are
 * looked up when a stub runs.
 */
function configure(params: Record<string, string>): void {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: NavController, useValue: { pop, navigateRoot: vi.fn() } },
      {
        provide: CustomPageService,
        useValue: { getById: async (_programId: string, pageId: string) => pages[pageId] },
      },
      {
        provide: UserEventsService,
        useValue: { recordCustomPageOpenedEvent: async (name: string) => void events.push(name) },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
}

/**
 * Properties are assigned before the first change detection, since that pass runs the lifecycle
 * hooks that start the load.
 */
async function render<T>(component: Type<T>, props: Record<string, string> = {}): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(component);
  Object.assign(fixture.componentInstance as object, props);
  fixture.detectChanges();
  await fixture.whenStable();
  // A timer callback runs only after pending promise callbacks, so the stubbed page lookup and the
  // code awaiting it have finished by then. The second wait lets the view catch up with the loaded
  // page.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  // No Ionic outlet takes part here, so nothing would call this hook; the test plays that role so
  // that the opening event is recorded.
  if (fixture.componentInstance instanceof CustomPageScreen) {
    fixture.componentInstance.ionViewWillEnter();
  }
  return fixture.nativeElement as HTMLElement;
}

/**
 * Gives null when no dial button is drawn, which keeps that case apart from a button whose address
 * is a bare 'tel:'.
 */
const dialAddress = (element: HTMLElement): string | null =>
  (element.querySelector('lum-e-dial-button ion-button') as (HTMLElement & { href?: string }) | null)?.href ??
  null;

describe('CustomPageScreen', () => {
  it('shows the title, every widget in order and a dial button for the first number', async () => {
    configure({ programId: 'ocd', pageId: 'kvb-safety' });
    const element = await render(CustomPageScreen);
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Feeling unsafe or suicidal');
    const widgets = [...element.querySelectorAll('.custom-page-widget')].map((w) => w.innerHTML);
    // Compares the whole list, so a dropped empty widget or a changed order fails, as does markup
    // altered on the way, such as a removed tel link.
    expect(widgets).toEqual(['<h2>Need help?</h2>', '', '<p>Call <a href="tel:911">911</a></p>']);
    expect(dialAddress(element)).toBe('tel:1-800-273-8255');
    expect(element.querySelector('lum-e-dial-button')?.textContent?.trim()).toBe('CALL HOTLINE');
    expect(events).toEqual(['CustomPage-kvb-safety']);
    expect(failures).toEqual([]);
  });

  // An empty argument list still yields a button, with the address 'tel:', while another action or
  // no button at all yields null. The number helper therefore has to tell an empty number from no
  // number.
  it.each<[string, CustomPage['button'], string | null]>([
    ['a dial button without a number', { text: 'Call', action: 'dial', actionArgs: [] }, 'tel:'],
    ['another action', { text: 'Open', action: 'open', actionArgs: ['x'] }, null],
    ['no button', undefined, null],
  ])('with %s', async (_name, button, address) => {
    pages['p'] = { id: 'p', title: 'P', widgets: [], ...(button ? { button } : {}) };
    configure({ programId: 'ocd', pageId: 'p' });
    const element = await render(CustomPageScreen);
    expect(dialAddress(element)).toBe(address);
  });

  // The lookup gives undefined for 'nope', and the load turns that into an error that ends up in
  // the failures list. Creation itself succeeds; only the page body stays out.
  it('hands an unknown page to the global error handling', async () => {
    configure({ programId: 'ocd', pageId: 'nope' });
    const element = await render(CustomPageScreen);
    expect(failures.map((e) => (e as Error).message)).toEqual([
      'Could not find customPage with id nope for program ocd',
    ]);
    expect(element.querySelector('lum-t-custom-page')).toBeNull();
  });

  // The parameters are checked in the constructor, so the error is thrown straight out of
  // component creation and does not pass through the stubbed error handler.
  it('fails at creation when the path lacks its page id', () => {
    configure({ programId: 'ocd' });
    expect(() => TestBed.createComponent(CustomPageScreen)).toThrow('Missing route param pageId');
  });

  it('goes back down the stack on close', async () => {
    configure({ programId: 'ocd', pageId: 'kvb-safety' });
    const fixture = TestBed.createComponent(CustomPageScreen);
    // The pop mock resolves to true, so this covers the branch where a view lies below and the
    // home feed is not needed.
    await fixture.componentInstance.close();
    expect(pop).toHaveBeenCalledOnce();
  });
});

describe('CustomModal', () => {
  it('shows the page without a title, with the dial button, and closes with no result', async () => {
    // The modal gets no route parameters, as its ids are assigned to the instance further down.
    configure({});
    const fixture = TestBed.createComponent(CustomModal);
    const dismiss = vi.fn(async () => true);
    // The view is shown inside the presenter's modal element and closes itself through it.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
    modal.append(fixture.nativeElement as HTMLElement);
    Object.assign(fixture.componentInstance, { programId: 'ocd', pageId: 'kvb-safety' });
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')).toBeNull();
    expect(element.querySelectorAll('.custom-page-widget')).toHaveLength(3);
    expect(dialAddress(element)).toBe('tel:1-800-273-8255');
    expect(events).toEqual(['CustomModalPage-kvb-safety']);
    await fixture.componentInstance.onModalClose();
    // An empty argument list is matched exactly, so passing any result to dismiss would fail the
    // test.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('hands an unknown page to the global error handling', async () => {
    configure({});
    await render(CustomModal, { programId: 'ocd', pageId: 'nope' });
    // The wording differs from the screen's message ('custom page' against 'customPage'), which
    // tells the two sources apart in a report.
    expect(failures.map((e) => (e as Error).message)).toEqual([
      'Could not find custom page with id nope for program ocd',
    ]);
  });
});
