/*
 * Supplies the four tab pages of the factory, each a SubjectTabPage that only chooses which
 * SubjectManager call delivers its rows. Loading, paging and showing stay in the base class, which
 * calls fetch with 0 first and with the last row's id afterwards. The own page also edits its rows
 * in place between requests, driven by the add and delete events it listens to while shown.
 */
import { EM_SubjectEvents } from "../../consts/event-defines";
import { registerComponent } from "../../engine";
import { GDSubject } from "../../generated/data-index";
import { serverData } from "../../manager/data/server-data";
import { EventManager } from "../../manager/event-manager";
import { SubjectManager } from "../../manager/subject";
import { setListBackground } from "./list-background";
import { SubjectTabPage } from "./subject-tab-page";

const sm = () => SubjectManager.instance;

/** Featured (index 0); its end empties the hot and new sets. */
@registerComponent("FeatSubjectTabPage")
export class FeatSubjectTabPage extends SubjectTabPage {
  protected fetch(lastId: number) {
    return sm().getFeatSubjects(lastId);
  }
  onDestroy(): void {
    sm().clearHotAndNewFlagMap();
  }
}

/** Hot (index 1); its end empties the hot and new sets. */
@registerComponent("HotSubjectTabPage")
export class HotSubjectTabPage extends SubjectTabPage {
  protected fetch(lastId: number) {
    return sm().getHotSubjects(lastId);
  }
  onDestroy(): void {
    sm().clearHotAndNewFlagMap();
  }
}

/** Newest (index 2). */
@registerComponent("NewestSubjectTabPage")
export class NewestSubjectTabPage extends SubjectTabPage {
  protected fetch(lastId: number) {
    return sm().getSubjects(lastId);
  }
}

/** The player's own subjects (index 3), after the create row; follows adds and removes while shown. */
@registerComponent("MySubjectTabPage")
export class MySubjectTabPage extends SubjectTabPage {
  protected fetch(lastId: number) {
    return sm().getRoleSubjects(serverData.id, lastId);
  }

  /**
   * The blank subject in front stands for the create row. It is added to the first page only;
   * later pages are appended behind it.
   */
  protected override firstRows(records: GDSubject[]): GDSubject[] {
    return [new GDSubject(), ...records];
  }

  override async onShow(): Promise<void> {
    EventManager.instance.on(EM_SubjectEvents.kAddSubject, this.onAddSubject, this);
    EventManager.instance.on(EM_SubjectEvents.kDeleteSubject, this.onDeleteSubject, this);
    await super.onShow();
  }

  override onHide(): void {
    this.stopListening();
    super.onHide();
  }

  /**
   * A page can be destroyed while still shown, without a hide, and the shared event manager would
   * then keep calling it.
   */
  onDestroy(): void {
    this.stopListening();
  }

  private stopListening(): void {
    EventManager.instance.off(EM_SubjectEvents.kAddSubject, this.onAddSubject, this);
    EventManager.instance.off(EM_SubjectEvents.kDeleteSubject, this.onDeleteSubject, this);
  }

  /**
   * Puts the new subject right behind the create row: rows 0, 950 become 0, 951, 950. With no rows
   * yet, the subject stands alone.
   */
  onAddSubject(subject: GDSubject): void {
    const [create, ...rest] = this.subjectDataSource;
    this.subjectDataSource = create ? [create, subject, ...rest] : [subject];
    if (this.list) this.list.dataSource = this.subjectDataSource;
  }

  /**
   * An id that is not in the list changes nothing. The background is set again because the list
   * may have become shorter.
   */
  onDeleteSubject(id: number): void {
    this.subjectDataSource = this.subjectDataSource.filter((s) => s.id !== id);
    if (this.list) this.list.dataSource = this.subjectDataSource;
    setListBackground(this.bgNode, this.list);
  }
}
