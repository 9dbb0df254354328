import type { AllDataModel } from '../models/all_data_model';
import type { UserData } from '../models/user_data';
import type { Values } from '../models/values';
import { useStreamValue } from '../services/use_stream';
import { useProviders } from './root_context';

/** The signed-in user's record; undefined until loaded, when nobody is signed in, or after an error. */
export function useUserData(): UserData | undefined {
  return useStreamValue(useProviders().userData);
}

/** The newest weight entry; undefined while none is known. */
export function useCurrentWeight(): Values | undefined {
  return useStreamValue(useProviders().currentWeight);
}

/** The current program with its workouts and the user's modified workouts. */
export function useAllData(): AllDataModel | undefined {
  return useStreamValue(useProviders().allData);
}
