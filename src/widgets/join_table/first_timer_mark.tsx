import { userProfileFromData } from '../../documents/user_document';
import type { ScreenContext } from '../../navigation/mevora_navigation';
import { logFailure } from '../../services/log_failure';
import { UserService } from '../../services/user_service';
import { FirstTableSheet } from './first_table_sheet';

/**
 * Whether the first-timer mark goes with the request: asked once in a user's life, on the first request
 * to a table on approval. The question is recorded as asked before it is shown, so a later request never
 * asks again whatever the answer. Any failure counts as "no".
 */
export async function askFirstTimerMark(context: ScreenContext): Promise<boolean> {
  const uid = UserService.currentUid();
  if (!uid) return false;
  const read = await UserService.readUserDoc(uid);
  if (read.kind === 'failed') {
    logFailure('Erreur première tablée : ', read.error);
    return false;
  }
  if (userProfileFromData(read.data).firstTableSeen) return false;
  if (!(await UserService.setFirstTableSeen())) return false;
  try {
    if (!context.isMounted()) return false;
    let answer = false;
    await context.showDialog((close) => (
      <FirstTableSheet
        onAnswer={(tellHost) => {
          answer = tellHost;
          close();
        }}
      />
    ));
    return answer;
  } catch (error) {
    logFailure('Erreur première tablée : ', error);
    return false;
  }
}
