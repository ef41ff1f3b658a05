// The job record as the job detail receives it.

export type Id = number | string;

export interface Manager {
  id: Id;
  name: string;
}

export interface RelatedJob {
  id: Id;
  avatar?: string;
  type?: Id;
  salary_name?: string;
  short_work_wage?: string;
  name?: string;
}

/** The job record of `Index.work_show`; flags and ids come as numbers or numeric texts. */
export interface JobDetail {
  id?: Id;
  name?: string;
  type?: Id;
  salary_name?: string;
  short_work_wage?: string;
  city?: string;
  region?: string;
  experience_name?: string;
  education_name?: string;
  label?: string;
  benefits?: string[];
  is_v?: Id;
  is_apply?: Id;
  job_apply_id?: Id;
  is_collect?: Id;
  leader?: Manager[];
  leader_id?: Id;
  phone?: string;
  reward_description?: string;
  content?: string;
  video?: string;
  images?: string[];
  company_id?: Id;
  company_name?: string;
  company_avatar?: string;
  rongzi?: string | null;
  size_name?: string;
  position_name?: string;
  company_address?: string;
  share_image?: string;
  recommend_list?: RelatedJob[];
}
