import { TestBed } from '@angular/core/testing';
import { WorkoutRecordService } from '../providers/records/workouts/workout-record.service';
import { WeightRecordService } from '../providers/records/weight/weight-record.service';
import { UserServiceProvider } from '../providers/user-service/user-service.provider';
import { BleManager } from '../providers/ble-manager/ble-manager.service';
import { MessageServiceProvider } from '../providers/message-service/message-service.provider';
import { HealthWorkoutBridge } from '../providers/health-service/health-workout-bridge';
import { SyncBlockIntake } from '../providers/device-memory/sync-block-intake';
import { RawBlockUploadLoop } from '../providers/device-memory/raw-block-upload-loop';
import { StrapMemoryWorkouts } from '../providers/device-memory/strap-memory-workouts';
import { appConfig } from './app.config';

describe('the app configuration', () => {
  it.each([
    ['UserServiceProvider', UserServiceProvider],
    ['WorkoutRecordService', WorkoutRecordService],
    ['WeightRecordService', WeightRecordService],
    ['BleManager', BleManager],
    ['MessageServiceProvider', MessageServiceProvider],
    ['HealthWorkoutBridge', HealthWorkoutBridge],
    ['SyncBlockIntake', SyncBlockIntake],
    ['RawBlockUploadLoop', RawBlockUploadLoop],
    ['StrapMemoryWorkouts', StrapMemoryWorkouts],
  ])('can build %s with its whole service graph', (_name, service) => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(service as never)).toBeTruthy();
  });
});
