import { Injectable, inject } from '@angular/core';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../providers/utils/utils.provider';

/** Runs the database migration once per start; record steps wait for it. */
@Injectable({ providedIn: 'root' })
export class DatabaseGate {
  private readonly userService = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private migration?: Promise<void>;

  /** Settles once the migration has run; a failed migration is logged and does not hold anything up. */
  ready(): Promise<void> {
    this.migration ??= Promise.resolve()
      .then(() => this.userService.checkDatabaseCreated())
      .catch((error: unknown) => this.utils.log('database migration failed', String(error)));
    return this.migration;
  }
}
