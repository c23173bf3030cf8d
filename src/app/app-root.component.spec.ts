import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { AppRootComponent } from './app-root.component';

describe('AppRootComponent', () => {
  it('renders the navigation host', async () => {
    TestBed.configureTestingModule({
      imports: [AppRootComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios', useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(AppRootComponent);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-nav')).not.toBeNull();
  });
});
