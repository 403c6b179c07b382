// A page for the browser test of the phone's own stores: the real preference store and
// vote table, driven through window.localStores.
import { User } from '../../src/models/user.ts';
import { DBService, userVotedSubjectsTable } from '../../src/services/funtional_services/db_service.ts';
import { SharedPreferencesService } from '../../src/services/funtional_services/shared_preferences_service.ts';

/**
 * Shared by the authentication object below: its getUser answers this value and its setUser
 * overwrites it. read() reports its id next to the stored user's id, so the test can compare the
 * two.
 */
let held: User | null = null;
const preferences = new SharedPreferencesService({
  authentication: () => ({
    getUser: async () => held,
    set setUser(user: User | null) {
      held = user;
    },
  }),
});
const db = new DBService();

const localStores = {
  async saveUser(fields: { id: string; semester?: string; branch?: string }) {
    await preferences.saveUserLocally(new User(true, { username: 'Browser Student', email: 'b@velmora.test', ...fields }));
  },
  // The intro question is asked twice in a fixed order, because properties of an object literal
  // are evaluated top to bottom. The second answer therefore reflects anything the first call
  // changed.
  async setFlags() {
    const store = await preferences.store();
    await store.setBool('isdarkmodeon', true);
    await store.setString('openDocChoice', 'Open In App');
    return { intro: await preferences.shouldIShowIntroDialog(), again: await preferences.shouldIShowIntroDialog() };
  },
  // Exactly one flag is 1: up = true gives 1 and 0, up = false gives 0 and 1. The flush is
  // awaited, so the caller goes on only once it has finished.
  async vote(noteName: string, subname: string, up: boolean) {
    await db.insert(userVotedSubjectsTable, { notename: noteName, subname, hasupvoted: up ? 1 : 0, hasdownvoted: up ? 0 : 1 });
    await db.flush();
  },
  async turnVote(noteName: string, subname: string) {
    await db.updateVotes(userVotedSubjectsTable, { hasupvoted: 0, hasdownvoted: 1 }, noteName, subname);
    await db.flush();
  },
  // isUserLoggedIn is awaited before held is read, so a user assigned through setUser during that
  // call already shows in the answer.
  async read() {
    const store = await preferences.store();
    const user = await preferences.isUserLoggedIn();
    return {
      loggedIn: user?.id ?? null,
      held: held?.id ?? null,
      storedUser: (await preferences.getUser())?.id ?? null,
      dark: store.getBool('isdarkmodeon'),
      choice: store.getString('openDocChoice'),
      intro: await preferences.shouldIShowIntroDialog(),
      votes: await db.getData(userVotedSubjectsTable),
    };
  },
};

(window as unknown as { localStores: typeof localStores }).localStores = localStores;
