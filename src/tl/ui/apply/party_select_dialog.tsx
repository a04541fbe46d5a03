/*
 * Shows the party branches as expandable groups and hands the picked one to the caller. The pick
 * is local state, so tapping a row just moves the mark, and onSelect waits for the submit button.
 * A dialog class puts the same widget into the app's dialog frame.
 */
import { useState, type ReactNode } from 'react';
import { BaseDialog } from '../../../base/widget/base_dialog';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { BottomButton } from '../../../user/user_center_widgets';
import { closePage } from '../../../user/page_close';
import type { PartyEntity } from '../../models/depart_entities';
import { GroupListItem, PARTY_GROUP } from './group_list_item';
import styles from './apply_pages.module.css';

export interface PartySelectProps {
  partyList: readonly PartyEntity[];
  selectedParty: PartyEntity;
  onSelect: (branch: PartyEntity) => void;
}

/** "党支部选择": the branches with their sub-branches; "提交" closes the dialog and hands over the pick. */
export function PartySelectWidget({ partyList, selectedParty, onSelect }: PartySelectProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // Starts from the caller's pick, so submitting without a tap hands that one back. useState reads
  // its argument on the first render only, so a later change of the prop does not move the mark.
  const [selectedInfo, setSelectedInfo] = useState(selectedParty);
  return (
    <div className={styles.partySelect} data-party-select="">
      <div className={styles.partyTitle}>党支部选择</div>
      <div className={styles.partyList}>
        {partyList.map((group) => (
          <GroupListItem key={group.party_id} group={group} selected={selectedInfo} onItemClick={setSelectedInfo} onChildItemClick={setSelectedInfo} options={PARTY_GROUP} />
        ))}
      </div>
      <div className={styles.partySubmit}>
        <BottomButton
          text="提交"
          radius={22}
          onTap={() => {
            // Closing comes before the callback, so the close is requested even if onSelect
            // throws.
            closePage(navigator, route);
            onSelect(selectedInfo);
          }}
        />
      </div>
    </div>
  );
}

/** The branch picker in the app's dialog frame (opened 280 wide and 320 high). */
export class PartySelectDialog extends BaseDialog<PartySelectProps & { height: number; width: number }> {
  /**
   * Passes on the three selection props; height and width are not handed to the widget.
   */
  getChildWidget(): ReactNode {
    const { partyList, selectedParty, onSelect } = this.props;
    return <PartySelectWidget partyList={partyList} selectedParty={selectedParty} onSelect={onSelect} />;
  }
}
