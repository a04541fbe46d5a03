// The expandable group row of the unit search page and the party-branch
// picker: a top-level entry with its sub-entries, the picked one marked.
import { useState } from 'react';
import { LogManager } from '../../../data_service/utils/log_manager';
import { DeptEntity, PartyEntity } from '../../models/depart_entities';
import { DottedLine } from '../widgets/dotted_line';
import { SelectedMark } from './apply_widgets';
import styles from './group_list_item.module.css';

/** What the unit rows and the branch rows differ in. */
export interface GroupListOptions<T> {
  idOf: (item: T) => number;
  nameOf: (item: T) => string;
  childrenOf: (item: T) => readonly T[];
  /** Sub-rows: full width and 60 high, or inset 12 on both sides and 50 high. */
  inset: boolean;
  /** A tap on a sub-row runs inside an error guard that reports under this class. */
  guardChildTap: string | null;
}

export const DEPART_GROUP: GroupListOptions<DeptEntity> = {
  idOf: (d) => d.dept_id,
  nameOf: (d) => d.dept_name ?? '',
  childrenOf: (d) => d.children,
  inset: false,
  guardChildTap: null,
};

export const PARTY_GROUP: GroupListOptions<PartyEntity> = {
  idOf: (p) => p.party_id,
  nameOf: (p) => p.party_name ?? '',
  childrenOf: (p) => p.children,
  inset: true,
  guardChildTap: 'GroupPartyListItem',
};

export interface GroupListItemProps<T> {
  group: T;
  selected: T | null;
  onItemClick: (item: T) => void;
  onChildItemClick: (item: T) => void;
  options: GroupListOptions<T>;
}

/** One top-level entry: a tap expands or collapses it and picks it; a sub-row picks the sub-entry. */
export function GroupListItem<T>({ group, selected, onItemClick, onChildItemClick, options }: GroupListItemProps<T>) {
  const [expanded, setExpanded] = useState(false);
  const children = options.childrenOf(group);
  const selectedId = selected === null ? null : options.idOf(selected);
  const turned = expanded && children.length > 0;
  const tapChild = (child: T) => {
    if (options.guardChildTap === null) {
      onChildItemClick(child);
      return;
    }
    try {
      onChildItemClick(child);
    } catch (e) {
      LogManager.logError(options.guardChildTap, e, 'onChildItemClick');
    }
  };
  return (
    <div className={styles.group} data-group={options.idOf(group)} data-expanded={expanded ? 'true' : 'false'}>
      <div
        className={styles.header}
        role="button"
        onClick={() => {
          setExpanded(!expanded);
          onItemClick(group);
        }}
      >
        <svg className={styles.arrow} style={{ transform: `rotate(${turned ? 90 : 0}deg)` }} viewBox="0 0 16 16" width={16} height={16} aria-hidden="true">
          <path d="M6 3l5 5-5 5" fill="none" stroke="#9e9e9e" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        <span className={styles.name}>{options.nameOf(group)}</span>
        {selectedId === options.idOf(group) && <SelectedMark />}
      </div>
      {expanded &&
        children.map((child) => (
          <div key={options.idOf(child)} className={options.inset ? styles.childInset : styles.child} data-child={options.idOf(child)}>
            <div className={styles.line}>
              <DottedLine thickness={1} color="#DBDBDB" direction="horizontal" />
            </div>
            <div className={styles.childRow} role="button" onClick={() => tapChild(child)}>
              <span className={styles.childName}>{options.nameOf(child)}</span>
              {selectedId === options.idOf(child) && <SelectedMark />}
            </div>
          </div>
        ))}
    </div>
  );
}
