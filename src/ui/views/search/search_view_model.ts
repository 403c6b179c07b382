import type { Subject } from '../../../models/subject.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { Observable } from '../../../services/state_services/observable.ts';

export interface SearchServices {
  subjects: { readonly allSubjects: Observable<Subject[]> };
}

/** The search's suggestions: names of the subjects the student has not chosen. */
export class SearchViewModel extends BaseViewModel {
  private names: string[] = [];

  constructor(private readonly services: SearchServices) {
    super();
  }

  get allSubjects(): Observable<Subject[]> {
    return this.services.subjects.allSubjects;
  }

  get subjectNames(): readonly string[] {
    return this.names;
  }

  /** Collects the names once, in list order, each name once. */
  handleStartUpLogic(): void {
    // A set keeps the order in which names were first added.
    const names = new Set<string>();
    for (const subject of this.allSubjects.value) if (subject.name !== undefined) names.add(subject.name);
    this.names = [...names];
    this.notifyListeners();
  }

  /** Names beginning with the query, letter case aside; plain text compare, no pattern. */
  getSuggestions(query: string): string[] {
    const prefix = query.toLowerCase();
    return this.names.filter((name) => name.toLowerCase().startsWith(prefix));
  }
}
