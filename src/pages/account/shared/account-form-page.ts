import { Directive, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiFailure, isApiFailure } from '../../../app/model/api-envelope';
import { AccountsClient } from '../../../cloud/accounts/accounts.client';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { SubmitGuard } from './submit-guard';

/**
 * An account form pushed onto the stack: the back arrow, the accounts client with the club's id, and one guarded
 * request at a time behind the submit button.
 */
@Directive()
export abstract class AccountFormPage {
  protected readonly store = inject(UserServiceProvider);
  protected readonly accounts = inject(AccountsClient);
  protected readonly utils = inject(UtilsProvider);
  protected readonly nav = inject(IonNav);

  protected readonly submit = new SubmitGuard(this.utils);
  /** The form's request is under way. */
  readonly loading = this.submit.busy;

  constructor() {
    addIcons({ arrowBack });
  }

  goBack(): void {
    void this.nav.pop();
  }

  /** Shows the error of a refused reply; true when the cloud refused. */
  protected showsRefusal(reply: unknown): reply is ApiFailure {
    if (!isApiFailure(reply)) return false;
    this.utils.displayErrorMessage(reply.code);
    return true;
  }
}
