/*
 * Gives the screens the onboarding content and the block choice by combining two sources: the
 * program says which blocks exist, and the user's progress says which were chosen and whether
 * onboarding is done. Nothing is cached here, so each call reads the current program and progress.
 */
import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import type { Onboarding } from '../program/program.ts';
import { ProgramService } from '../program/program-service.ts';
import { UserService } from './user-service.ts';

/**
 * Carries `introText` in addition to the fields of a selected block's summary.
 */
export interface ElectiveBlockSummary {
  id: string;
  title?: string;
  description?: string;
  introText?: string;
}

export interface SelectedBlockSummary {
  id: string;
  title?: string;
  description?: string;
}

/** The onboarding content, the block choice and whether onboarding is done. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly programService = inject(ProgramService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(LogService).getLogger('OnboardingService');

  getOnboarding(): Onboarding | undefined {
    return this.programService.getCurrentProgram().onboarding;
  }

  /**
   * Lists elective blocks in program order, whether or not the user chose them.
   */
  getElectiveBlocks(): ElectiveBlockSummary[] {
    return this.programService
      .getCurrentProgram()
      .blocks.filter((block) => block.isElective)
      .map((block) => ({
        id: block.id,
        title: block.title,
        description: block.description,
        introText: block.introText,
      }));
  }

  /** The chosen blocks in the order chosen; blocks since removed from the program are left out. */
  getUserSelectedBlocks(): SelectedBlockSummary[] {
    const blocks = this.programService.getCurrentProgram().blocks;
    const summaries: SelectedBlockSummary[] = [];
    // Walking the chosen ids instead of the blocks is what keeps the order of choice: ids B2, B1
    // give B2 first even if the program lists B1 first.
    for (const id of this.userService.getUserSelectedBlockIds()) {
      const block = blocks.find((candidate) => candidate.id === id);
      if (block) {
        summaries.push({ id: block.id, title: block.title, description: block.description });
      }
    }
    return summaries;
  }

  /**
   * Resolves only after the UserService has finished, and a failure there reaches the caller.
   */
  async completeOnboarding(blockIds: readonly string[]): Promise<void> {
    this.logger.info('Completing onboarding with blocks ', blockIds);
    await this.userService.completeOnboarding(blockIds);
  }

  /** Only meaningful once the user's progress has been loaded by the engine's set-up. */
  hasCompletedOnboarding(): boolean {
    return this.userService.isOnboardingFinished();
  }
}
