/*
 * Turns the gestures of a subject list into service calls: a drag becomes a move, a swipe a
 * removal and a tap a route change. The model keeps no list of its own; userSubjects hands out the
 * service's observable, so the service stays the single owner of the order.
 */
import { AllDocumentsViewArguments } from '../../../../app/route_arguments.ts';
import type { Subject } from '../../../../models/subject.ts';
import type { Observable } from '../../../../services/state_services/observable.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../../platform/navigation/navigation_service.ts';

export interface UserSubjectListServices {
  navigation: Pick<NavigationService, 'navigateTo'>;
  subjects: {
    readonly userSubjects: Observable<Subject[]>;
    removeUserSubject(subject: Subject): Promise<unknown>;
    /** Moves a subject so that it ends at `to`, counted in the final list. */
    moveUserSubject(from: number, to: number): Promise<unknown>;
  };
}

export class UserSubjectListViewModel extends BaseViewModel {
  constructor(private readonly services: UserSubjectListServices) {
    super();
  }

  get userSubjects(): Observable<Subject[]> {
    return this.services.subjects.userSubjects;
  }

  /** `newIndex` counts positions before the row is taken out. */
  async updateMyItems(oldIndex: number, newIndex: number): Promise<void> {
    // Taking a row out shifts the later ones up by one. In A, B, C, moving 0 to 3 gives target 2
    // and B, C, A; 1 to 2 gives 1, no change; 2 to 0 stays 0.
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    await this.services.subjects.moveUserSubject(oldIndex, target);
  }

  removeSubject(subject: Subject): void {
    // Not awaited, so listeners are notified before the returned promise settles.
    void this.services.subjects.removeUserSubject(subject);
    this.notifyListeners();
  }

  onTap(subjectName: string): void {
    void this.services.navigation.navigateTo('/all-documents-view-route', new AllDocumentsViewArguments({ subjectName }));
  }
}
