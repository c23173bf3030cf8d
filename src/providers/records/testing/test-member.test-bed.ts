import { SignedInMember } from '../sync/signed-in-member';

/** A signed-in member for tests, with the weighings handed to the profile. */
export class TestMember extends SignedInMember {
  readonly weighings: { weightValue: number; sendProfile: boolean }[] = [];

  constructor(public id: number | null = 1001) {
    super();
  }

  userId(): number | null {
    return this.id;
  }

  applyWeighing(weightValue: number, sendProfile: boolean): void {
    this.weighings.push({ weightValue, sendProfile });
  }
}
