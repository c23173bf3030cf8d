/*
 * Renders the class popovers with stubbed cloud, toast and popover services, and checks what they
 * show and how they close. A shared render helper builds the component around a sample class and
 * returns the stubs with lookup and tap functions. The enrolment tests tap buttons and follow the
 * outcome through the stubs, while the information tests only read the rendered elements.
 */
import { ApplicationRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { apiFailure } from '../../../app/model/api-envelope';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { useEnglishTexts } from '../../../testing/club/club-page-fakes';
import type { ScheduledClass } from '../shared/class-schedule-time';
import { ClassEnrollPopoverComponent } from './class-enroll-popover.component';
import { ClassInfoPopoverComponent } from './class-info-popover.component';
import { ClassParticipantsPopoverComponent } from './class-participants-popover.component';

/**
 * The sample has no enrolled flag, description, studio or participants. Tests that pass nothing
 * extra therefore see a class the member has not joined.
 */
const yoga: ScheduledClass = {
  classId: 5,
  className: 'Yoga Flow',
  classStartTime: '18:30',
  classEndTime: '19:30',
  classStartTimeUnix: 0,
  timezoneGMT: '+00:00',
  classDay: '1970/01/01',
  zoneMinutesEast: 0,
  trainer: { trainerName: 'Ines' },
};

async function render<T>(component: Type<T>, classItem: Partial<ScheduledClass>) {
  // An empty object passes as success, since only a failure envelope counts as a refusal. A test
  // that needs a refusal replaces the stub after rendering.
  const service = { enrollClass: vi.fn().mockResolvedValue({}), cancelEnrollClass: vi.fn().mockResolvedValue({}) };
  const utils = { log: vi.fn(), toast: vi.fn() };
  const popovers = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: UserServiceProvider, useValue: service },
      { provide: UtilsProvider, useValue: utils },
      { provide: PopoverController, useValue: popovers },
    ],
  });
  useEnglishTexts();
  const fixture = TestBed.createComponent(component);
  // The overrides are spread last, so they win over the sample class. The input is set before the
  // first wait, so the first stable rendering already has its class.
  fixture.componentRef.setInput('classItem', { ...yoga, ...classItem });
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const find = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const tap = async (id: string) => {
    find(id)!.click();
    // Confirming awaits the cloud call and then the dismissal, each settling in later microtasks.
    // Ten turns let that chain finish before the wait for the redraw; without them the assertions
    // could run too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await TestBed.inject(ApplicationRef).whenStable();
  };
  return { service, utils, popovers, element, find, tap };
}

describe('class enrolment popover', () => {
  // Each row holds the flag with the heading, colour and service method that must go with it. The
  // method name also selects the stub to check, so a swapped call fails the test.
  it.each([
    ['not enrolled', false, 'Enroll Class', 'secondary', 'enrollClass'],
    ['enrolled', true, 'Cancel Class', 'danger', 'cancelEnrollClass'],
  ] as const)(
    '%s: headed "%s" in %s, confirms through %s, says "Successful!" and closes with true',
    async (_, enrolled, header, colour, call) => {
      const { find, tap, service, utils, popovers } = await render(ClassEnrollPopoverComponent, { enrolled });
      expect(find('enroll-header')?.textContent?.trim()).toBe(header);
      expect(find('enroll-header')?.classList).toContain(colour);
      expect(find('popover-confirm')?.getAttribute('color')).toBe(colour);
      expect(find('enroll-time')?.textContent).toBe('18:30-19:30');
      await tap('popover-confirm');
      expect(service[call]).toHaveBeenCalledWith(5);
      expect(utils.toast).toHaveBeenCalledWith('Successful!');
      expect(popovers.dismiss).toHaveBeenCalledWith(true);
    },
  );

  it('stays open on a failure, tells why and never says "Successful!"', async () => {
    const { tap, service, utils, popovers, find } = await render(ClassEnrollPopoverComponent, {});
    // Replacing the answer after rendering is early enough, because the service is first called by
    // the tap on confirm.
    service.enrollClass.mockResolvedValue(apiFailure('The class is full.'));
    await tap('popover-confirm');
    expect(utils.toast).not.toHaveBeenCalled();
    expect(popovers.dismiss).not.toHaveBeenCalled();
    expect(find('enroll-failure')?.textContent).toContain('The class is full.');
  });

  it('"CLOSE" sends nothing and closes with false', async () => {
    const { tap, service, popovers, find } = await render(ClassEnrollPopoverComponent, {});
    expect(find('popover-close')?.textContent).toBe('CLOSE');
    await tap('popover-close');
    expect(service.enrollClass).not.toHaveBeenCalled();
    // False, not undefined, is expected here: the enrolment template passes it explicitly on
    // close.
    expect(popovers.dismiss).toHaveBeenCalledWith(false);
  });
});

describe('class information popovers', () => {
  it('show "NOT SET" for an empty description and a missing studio', async () => {
    const { find } = await render(ClassInfoPopoverComponent, { classDescription: '' });
    const description = find('class-description')!;
    // The paragraph has three child nodes: text, line break, text. The break contributes the empty
    // string in the middle. The empty description also shows that the fallback covers '' and not
    // just a missing value.
    expect([...description.childNodes].map((node) => node.textContent?.trim())).toEqual(['NOT SET', '', 'Studio: NOT SET']);
    expect(description.querySelector('br')).not.toBeNull();
    expect(find('popover-confirm')).toBeNull();
  });

  it('list the participants by name, without pictures or e-mail when none come', async () => {
    const { element } = await render(ClassParticipantsPopoverComponent, {
      participantList: [
        { firstName: 'Ann', lastName: 'Lee' },
        { firstName: 'Bo', lastName: 'Kim', email: 'bo@example.com', avatar: 'bo.png' },
      ],
    });
    const lines = [...element.querySelectorAll('[data-testid="participant"]')];
    // Elements come back in document order, so the name precedes the e-mail. The first participant
    // has no e-mail and yields a single part, which proves that no empty element is drawn for it.
    expect(lines.map((line) => [...line.querySelectorAll('b, small')].map((part) => part.textContent))).toEqual([
      ['Ann Lee'],
      ['Bo Kim', 'bo@example.com'],
    ]);
    expect(lines.map((line) => !!line.querySelector('img'))).toEqual([false, true]);
  });
});
