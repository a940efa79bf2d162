/*
 * Checks how the Me screen chooses, builds and destroys its sub-tab content as query parameters
 * and page entries change. Two small components take the place of the real sub-tabs and note their
 * creation and destruction in shared records, so a test can tell a rebuilt view from one that was
 * kept. Tests push new parameters through a subject, wait for rendering, and then compare the
 * living views and the recorded pages. Route changes requested by the screen are only noted and do
 * not feed back into the parameters.
 */
import { Component, type OnDestroy } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserEventsService } from '../events/user-events-service.ts';
import { RecordingBackButton, RecordingNav } from '../player/exercise/testing/player-test-bed.ts';
import { QuestionnaireView } from '../questionnaire/views/questionnaire-view.ts';
import { FavouritesListComponent } from './favourites/favourites-list.ts';
import { MeScreen } from './me-screen.ts';

/** Which sub-tab views exist now, and how many were ever built. */
const built = { questionnaire: 0, favourites: 0 };
const alive = new Set<string>();

/**
 * Uses the selector of the real view, so the Me screen's template picks it up unchanged.
 */
@Component({ selector: 'lum-t-questionnaire', template: 'questionnaire' })
class QuestionnaireStub implements OnDestroy {
  /**
   * The counter goes up before it is read, so the first view is questionnaire#1 and a rebuilt one
   * questionnaire#2. Field initialisers run before the constructor body, which needs the name.
   */
  readonly name = 'questionnaire#' + ++built.questionnaire;
  constructor() {
    alive.add(this.name);
  }
  ngOnDestroy(): void {
    alive.delete(this.name);
  }
}

@Component({ selector: 'lum-t-favourites', template: 'favourites' })
class FavouritesStub implements OnDestroy {
  readonly name = 'favourites#' + ++built.favourites;
  constructor() {
    alive.add(this.name);
  }
  ngOnDestroy(): void {
    alive.delete(this.name);
  }
}

class RecordingEvents {
  readonly pages: string[] = [];
  async recordPageOpenedEvent(page: string): Promise<void> {
    this.pages.push(page);
  }
}

describe('app-me', () => {
  let queryParams: BehaviorSubject<ParamMap>;
  let events: RecordingEvents;
  let nav: RecordingNav & { navigateForward?: (url: string) => Promise<boolean> };
  let backButton: RecordingBackButton;
  let routerUrl: string;
  let navigations: unknown[][];
  let fixture: ComponentFixture<MeScreen>;

  // Sorted, so the comparison does not depend on the order in which views were created.
  const shown = () => [...alive].sort();
  // Parameters replace the earlier ones completely, so a key left out is gone.
  const navigate = async (params: Record<string, string>) => {
    queryParams.next(convertToParamMap(params));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    // The counters and the set live outside the tests; without this reset the numbers in the names
    // would depend on which tests ran before.
    built.questionnaire = 0;
    built.favourites = 0;
    alive.clear();
    // A behaviour subject hands its current value to a new subscriber at once, so the screen
    // starts with an empty query instead of waiting for one.
    queryParams = new BehaviorSubject(convertToParamMap({}));
    events = new RecordingEvents();
    nav = new RecordingNav();
    backButton = new RecordingBackButton();
    routerUrl = '/tabs/me';
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
        {
          provide: Router,
          useValue: {
            // A getter, so a test can change the address after the router object has been handed
            // out.
            get url() {
              return routerUrl;
            },
            navigate: async (...args: unknown[]) => navigations.push(args),
          },
        },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { backButton } },
        { provide: UserEventsService, useValue: events },
      ],
    });
    // Has to happen before the component is created. The real views are removed as well as
    // replaced, because two imports with the same selector would both match.
    TestBed.overrideComponent(MeScreen, {
      remove: { imports: [QuestionnaireView, FavouritesListComponent] },
      add: { imports: [QuestionnaireStub, FavouritesStub] },
    });
    fixture = TestBed.createComponent(MeScreen);
    await fixture.whenStable();
  });

  it('opens on the questionnaire without a query parameter', () => {
    expect(shown()).toEqual(['questionnaire#1']);
    expect(events.pages).toEqual(['WeeklyQuestionnairePage']);
  });

  it('rebuilds the sub-tab at each selection and records one page per switch', async () => {
    await navigate({ selectedTabId: 'favourites', trackingId: 'ignored' });
    expect(shown()).toEqual(['favourites#1']);
    await navigate({ selectedTabId: 'questionnaire' });
    expect(shown()).toEqual(['questionnaire#2']);
    // The same sub-tab is selected again, yet the view goes from #2 to #3 and a further page is
    // recorded: a selection counts even without a change of tab.
    await navigate({ selectedTabId: 'questionnaire', trackingId: 't-9' });
    expect(shown()).toEqual(['questionnaire#3']);
    expect(events.pages).toEqual([
      'WeeklyQuestionnairePage',
      'FavoritesPage',
      'WeeklyQuestionnairePage',
      'WeeklyQuestionnairePage',
    ]);
  });

  it('shows and records nothing for an unknown sub-tab', async () => {
    await navigate({ selectedTabId: 'diary' });
    // The questionnaire from the start is destroyed too, so an unknown id leaves the content empty
    // instead of keeping the previous view.
    expect(shown()).toEqual([]);
    expect(events.pages).toEqual(['WeeklyQuestionnairePage']);
  });

  it('leaving destroys the content; coming back builds it afresh', async () => {
    const screen = fixture.componentInstance;
    // The first entry follows the initial build and must not build or record again: the later
    // return yields questionnaire#2, not #3, and two pages in all.
    screen.ionViewWillEnter();
    screen.ionViewWillLeave();
    await fixture.whenStable();
    expect(shown()).toEqual([]);
    // Leaving has to give up the back button handler, or it would go on reacting while another
    // screen is shown.
    expect(backButton.handlers).toHaveLength(0);
    screen.ionViewWillEnter();
    await fixture.whenStable();
    expect(shown()).toEqual(['questionnaire#2']);
    expect(events.pages).toEqual(['WeeklyQuestionnairePage', 'WeeklyQuestionnairePage']);
  });

  it('a segment only changes the route', async () => {
    // The cast reaches a member that the class's type does not offer to outside callers.
    (fixture.componentInstance as unknown as { onSegmentChange(value: unknown): void }).onSegmentChange(
      'favourites',
    );
    // One call with two arguments, the path commands and the extras, hence the nested arrays.
    expect(navigations).toEqual([[['/tabs/me'], { queryParams: { selectedTabId: 'favourites' } }]]);
    expect(shown()).toEqual(['questionnaire#1']);
  });

  it('the back button leads to the program from the Me tab, whatever its query', async () => {
    fixture.componentInstance.ionViewWillEnter();
    routerUrl = '/tabs/me?selectedTabId=favourites';
    // If no handler were registered, the optional call would do nothing and the next expectation
    // would fail.
    await backButton.handlers[0]?.handler();
    expect(nav.calls).toEqual(['root tabs']);
    routerUrl = '/settings';
    await backButton.handlers[0]?.handler();
    // The list keeps earlier calls, so the same single entry means that the handler did nothing at
    // /settings.
    expect(nav.calls).toEqual(['root tabs']);
  });
});
